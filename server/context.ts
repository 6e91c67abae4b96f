import type { Db } from './db';
import type { ObjectFiles } from './object_files';
import type { SeedAsset } from './seed/media_manifest';

export interface StandInConfig {
  /** Mounts the /__test routes and the fault hook. */
  test: boolean;
  /** Silences the console (SMS codes, start-up line, server errors). */
  quiet: boolean;
  /** Folder that may hold the real seeded media files; placeholders stand in for missing ones. */
  seedMediaDir: string;
}

/** What every route module shares. `baseUrl` is known once the server listens. */
export interface StandInContext {
  db: Db;
  /** Bodies of the object store. */
  objects: ObjectFiles;
  config: StandInConfig;
  baseUrl: string;
  /** Key that signs the short-lived download addresses the store honours; fresh per process. */
  downloadKey: { id: string; secret: string };
  /** Signs the sandbox payment orders, so a tampered order text is refused when it is paid. */
  paySecret: string;
  /** Downloadable assets (music, guide pictures) by code. */
  seedAssets: readonly SeedAsset[];
  /** Last code sent per phone, kept in memory for the test route only. */
  lastSmsCodes: Map<string, string>;
  print(line: string): void;
}

export const BUCKET = 'quillhaven-media';

/** Whole seconds since the epoch. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
