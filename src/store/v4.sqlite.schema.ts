import { draftTable } from '@/models/draft_imprint';
import { mediaTable } from '@/models/next_media';
import { imprintTable } from '@/models/v4_imprint';

/** The file the app asks the platform for, and its schema version. */
export const databaseName = 'quillhaven.db';
export const databaseVersion = 1;

// Table names carry the date of their schema; they are part of the stored format.
export const Tables = {
  draftImprint: draftTable,
  draftTagRelation: 'draft_tag_relation_2025_03_16',
  draftStoreLiveHistory: 'draft_store_live_history_2025_03_16',
  imprint: imprintTable,
  userTag: 'sync_user_tag_2024_04_18',
  tagRelation: 'sync_tag_relation_2024_04_18',
  media: mediaTable,
  assetsCacheInventory: 'assets_cache_inventory_2024_04_18',
  preference: 'preference_2023_10_28',
} as const;

/**
 * The nine tables in creation order. There is no migration: an existing table is left as it is,
 * so these texts must never change for a table already in use.
 */
export const createTableStatements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS ${Tables.draftImprint} (id TEXT PRIMARY KEY, datetime INTEGER, content TEXT, theme TEXT, mark TEXT, mediaList TEXT, voiceList TEXT, bgmCode TEXT)`,
  `CREATE TABLE IF NOT EXISTS ${Tables.draftTagRelation} (id TEXT PRIMARY KEY, relationIds TEXT)`,
  `CREATE TABLE IF NOT EXISTS ${Tables.draftStoreLiveHistory} (id TEXT PRIMARY KEY, storeLiveIdListStr TEXT)`,
  `CREATE TABLE IF NOT EXISTS ${Tables.imprint} (id TEXT PRIMARY KEY, datetime INTEGER NOT NULL, content TEXT NOT NULL, mediaList TEXT, recordedAt INTEGER NOT NULL, lockCylinder TEXT, inDarkRoom TEXT, mark TEXT, bgmCode TEXT)`,
  `CREATE TABLE IF NOT EXISTS ${Tables.userTag} (id TEXT PRIMARY KEY, category TEXT, name TEXT)`,
  `CREATE TABLE IF NOT EXISTS ${Tables.tagRelation} (id TEXT PRIMARY KEY, imprintId TEXT UNIQUE, relationIds TEXT)`,
  `CREATE TABLE IF NOT EXISTS ${Tables.media} (id TEXT PRIMARY KEY, imprintId TEXT NOT NULL, relatedMediaId TEXT, isLivePhoto INTEGER, src TEXT, ext TEXT, description TEXT, type TEXT, size INTEGER, width INTEGER, height INTEGER, duration INTEGER, extra TEXT, createDateSecond INTEGER, latitude TEXT, longitude TEXT, createdAt INTEGER, recordedAt TEXT, sortOrder INTEGER, encrypted INTEGER)`,
  `CREATE TABLE IF NOT EXISTS ${Tables.assetsCacheInventory} (id INTEGER PRIMARY KEY AUTOINCREMENT, code TEXT, path TEXT)`,
  `CREATE TABLE IF NOT EXISTS ${Tables.preference} (id INTEGER PRIMARY KEY AUTOINCREMENT, item TEXT, setting TEXT)`,
];
