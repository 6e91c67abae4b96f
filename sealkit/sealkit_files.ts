/**
 * The file access our own plugin side needs. A native plugin has its own; ours is handed the app's
 * file layer, which fits this shape, so sealkit never imports app code.
 */

export interface SealkitReadHandle {
  readonly size: number;
  /** The next `length` bytes; fewer only at the end of the file. */
  read(length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface SealkitWriteHandle {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Stops and removes what was written. */
  abort(): Promise<void>;
}

/** Paths are the app's logical paths; the provider normalises and confines them. */
export interface SealkitFiles {
  openRead(path: string): Promise<SealkitReadHandle>;
  openWrite(path: string): Promise<SealkitWriteHandle>;
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
}

let provided: SealkitFiles | null = null;

/** Hands the plugin side the files it may use; call before the first file operation. */
export function provideSealkitFiles(files: SealkitFiles): void {
  provided = files;
}

/** @throws Error when no file access has been provided. */
export function sealkitFiles(): SealkitFiles {
  if (!provided) throw new Error('sealkit: no file access provided');
  return provided;
}
