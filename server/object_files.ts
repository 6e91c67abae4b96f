import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { open, rm, type FileHandle } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OBJECTS_TABLE, type Db } from './db';

export interface StoredObject {
  bucket: string;
  key: string;
  size: number;
  contentType: string;
  etag: string;
}

interface ObjectRow {
  size: number;
  content_type: string;
  etag: string;
}

/** An object opened for reading: its bytes stay readable even if it is replaced or removed meanwhile. */
export interface OpenObject {
  object: StoredObject;
  size: number;
  handle: FileHandle;
}

/**
 * Object bodies as files under one folder, their names and types as rows of the database. A body's file is
 * named by a hash of bucket and key, so no object name ever becomes part of a path. Bodies arrive in a
 * file of their own under "incoming" and replace the stored one in a single rename once they are whole.
 */
export class ObjectFiles {
  private readonly incoming: string;

  private constructor(
    private readonly db: Db,
    private readonly root: string,
    private readonly temporary: boolean,
  ) {
    this.incoming = join(root, 'incoming');
    rmSync(this.incoming, { recursive: true, force: true });
    mkdirSync(this.incoming, { recursive: true });
    moveBlobsToFiles(db, (bucket, key, data) => {
      mkdirSync(this.folderOf(bucket, key), { recursive: true });
      writeFileSync(this.fileOf(bucket, key), data);
    });
  }

  /**
   * Bodies under `folder`, or, without one, in a fresh temporary folder removed by `close`. Temporary folders
   * carry their process id, so those of a stand-in that was killed before it could close go at the next start.
   */
  static open(db: Db, folder: string | null): ObjectFiles {
    if (folder !== null) return new ObjectFiles(db, folder, false);
    removeOrphanedFolders();
    return new ObjectFiles(db, mkdtempSync(join(tmpdir(), `${TEMPORARY_PREFIX}${process.pid}-`)), true);
  }

  private folderOf(bucket: string, key: string): string {
    return join(this.root, nameOf(bucket, key).slice(0, 2));
  }

  private fileOf(bucket: string, key: string): string {
    return join(this.folderOf(bucket, key), nameOf(bucket, key));
  }

  find(bucket: string, key: string): StoredObject | null {
    const row = this.db.prepare('SELECT size, content_type, etag FROM objects WHERE bucket = ? AND key = ?').get(bucket, key) as
      | ObjectRow
      | undefined;
    return row ? { bucket, key, size: row.size, contentType: row.content_type, etag: row.etag } : null;
  }

  /** The object and an open handle on its body; null when there is no such object. Close the handle. */
  async openObject(bucket: string, key: string): Promise<OpenObject | null> {
    const object = this.find(bucket, key);
    if (!object) return null;
    let handle: FileHandle;
    try {
      handle = await open(this.fileOf(bucket, key), 'r');
    } catch {
      return null;
    }
    return { object, size: (await handle.stat()).size, handle };
  }

  /** A fresh file for a body on its way in; `keep` or `discard` it once the body is whole or has failed. */
  incomingFile(): string {
    return join(this.incoming, randomBytes(16).toString('hex'));
  }

  /** Stores the whole body in `file` as the object `object` names, replacing any earlier one. */
  keep(file: string, object: StoredObject, now: number): void {
    mkdirSync(this.folderOf(object.bucket, object.key), { recursive: true });
    renameSync(file, this.fileOf(object.bucket, object.key));
    this.db
      .prepare('INSERT OR REPLACE INTO objects (bucket, key, size, content_type, etag, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(object.bucket, object.key, object.size, object.contentType, object.etag, now);
  }

  async discard(file: string): Promise<void> {
    await rm(file, { force: true });
  }

  /** Bytes stored under a key prefix ("media/<account>/"), counted from the bodies really received. */
  bytesUnder(bucket: string, prefix: string): number {
    const row = this.db
      .prepare('SELECT COALESCE(SUM(size), 0) AS bytes FROM objects WHERE bucket = ? AND key >= ? AND key < ?')
      .get(bucket, prefix, pastPrefix(prefix)) as { bytes: number };
    return row.bytes;
  }

  keysUnder(bucket: string, prefix: string): string[] {
    const rows = this.db.prepare('SELECT key FROM objects WHERE bucket = ? AND key >= ? AND key < ?').all(bucket, prefix, pastPrefix(prefix));
    return (rows as Array<{ key: string }>).map((row) => row.key);
  }

  remove(bucket: string, keys: readonly string[]): void {
    const forget = this.db.prepare('DELETE FROM objects WHERE bucket = ? AND key = ?');
    this.db.transaction(() => {
      for (const key of keys) forget.run(bucket, key);
    })();
    for (const key of keys) rmSync(this.fileOf(bucket, key), { force: true });
  }

  /** Every body goes (test reset); the rows go with the rest of the database. */
  clear(): void {
    for (const entry of readdirNames(this.root)) {
      if (entry !== 'incoming') rmSync(join(this.root, entry), { recursive: true, force: true });
    }
  }

  close(): void {
    if (this.temporary) rmSync(this.root, { recursive: true, force: true });
  }
}

/** The first text after every key that starts with `prefix` (a range the key index answers). */
function pastPrefix(prefix: string): string {
  return prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
}

function nameOf(bucket: string, key: string): string {
  return createHash('sha256').update(`${bucket}\n${key}`).digest('hex');
}

const TEMPORARY_PREFIX = 'quillhaven-objects-';

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function removeOrphanedFolders(): void {
  for (const name of readdirNames(tmpdir())) {
    const pid = name.startsWith(TEMPORARY_PREFIX) ? Number.parseInt(name.slice(TEMPORARY_PREFIX.length), 10) : NaN;
    if (Number.isInteger(pid) && pid > 0 && !isRunning(pid)) rmSync(join(tmpdir(), name), { recursive: true, force: true });
  }
}

/** Databases from before bodies were files kept them in a "data" column: write them out and drop it. */
function moveBlobsToFiles(db: Db, write: (bucket: string, key: string, data: Buffer) => void): void {
  const columns = db.prepare('PRAGMA table_info(objects)').all() as Array<{ name: string }>;
  if (!columns.some((column) => column.name === 'data')) return;
  for (const row of db.prepare('SELECT bucket, key, data FROM objects').iterate() as Iterable<{ bucket: string; key: string; data: Buffer }>) {
    write(row.bucket, row.key, row.data);
  }
  db.transaction(() => {
    db.exec(`CREATE TABLE objects_moved AS SELECT bucket, key, length(data) AS size, content_type, etag, created_at FROM objects`);
    db.exec('DROP TABLE objects');
    db.exec(OBJECTS_TABLE);
    db.exec('INSERT INTO objects SELECT bucket, key, size, content_type, etag, created_at FROM objects_moved');
    db.exec('DROP TABLE objects_moved');
  })();
}

function readdirNames(folder: string): string[] {
  try {
    return readdirSync(folder);
  } catch {
    return [];
  }
}
