/*
 * Describes the rows as SQLite returns them and turns them into the JSON the app receives. Column
 * names change from snake_case to camelCase, record ids become decimal text, and the 0/1 flags of
 * a medium become booleans. Most builders work on the row alone; the one for imprints can also
 * load the media that belong to it.
 */
import type { Db } from './db';
import type { UserRow } from './auth';

// Answers are built member by member in the app's declaration order, absent values as null.

export interface ImprintRow {
  id: number;
  user_id: number;
  datetime: number;
  content: string;
  recorded_at: number;
  lock_cylinder: string | null;
  /**
   * Text, not a 0/1 flag: the column defaults to 'FALSE' and is sent on unchanged.
   */
  in_dark_room: string;
  bgm_code: string | null;
  mark: string | null;
  /**
   * Kept for the server's own use; imprintJson does not send it.
   */
  completed: number;
}

export interface MediaRow {
  id: number;
  user_id: number;
  imprint_id: number;
  src: string;
  size: number;
  width: number | null;
  height: number | null;
  duration: number | null;
  ext: string;
  type: string | null;
  extra: string | null;
  description: string | null;
  name: string | null;
  create_date_second: number | null;
  longitude: string | null;
  latitude: string | null;
  created_at: number;
  /**
   * Text here, whereas imprints and fragments keep recorded_at as a number.
   */
  recorded_at: string | null;
  /**
   * SQLite has no boolean type, so this and is_live_photo hold numbers, and mediaJson treats
   * exactly 1 as true.
   */
  encrypted: number;
  is_live_photo: number;
  related_media_id: number | null;
  sort_order: number | null;
}

export interface TagRow {
  id: number;
  category: string;
  name: string;
}

/**
 * The table allows one such row per imprint, as imprint_id is unique there.
 */
export interface RelationRow {
  id: number;
  imprint_id: number;
  relation_ids: string | null;
}

export interface FragmentRow {
  id: number;
  imprint_id: number;
  media_id: number | null;
  content: string;
  recorded_at: number;
}

/**
 * The null check matters because String(null) would send the text "null", which looks like an id.
 */
const idText = (id: number | null): string | null => (id === null ? null : String(id));

/**
 * Leaves out the numeric id and cancel_requested_at; the app knows the account by its accountCode.
 * The four subscription columns are grouped into one nested object.
 */
export function userJson(user: UserRow): object {
  return {
    accountCode: user.account_code,
    phone: user.phone,
    role: user.role,
    birthday: user.birthday,
    subscriptionInfo: {
      productId: user.product_id,
      price: user.price,
      expiredAt: user.expired_at,
      storageCapacity: user.storage_capacity,
    },
  };
}

/** All 27 members of a medium; the device-only fields are never kept here, so they come back null. */
export function mediaJson(row: MediaRow): object {
  return {
    id: String(row.id),
    imprintId: String(row.imprint_id),
    src: row.src,
    size: row.size,
    width: row.width,
    height: row.height,
    duration: row.duration,
    ext: row.ext,
    type: row.type,
    extra: row.extra,
    description: row.description,
    name: row.name,
    createDateSecond: row.create_date_second,
    longitude: row.longitude,
    latitude: row.latitude,
    createdAt: row.created_at,
    recordedAt: row.recorded_at,
    encrypted: row.encrypted === 1,
    isLivePhoto: row.is_live_photo === 1,
    relatedMediaId: idText(row.related_media_id),
    sortOrder: row.sort_order,
    pickerId: null,
    livePhotoMovPath: null,
    thumbnailPath: null,
    encryptedPath: null,
    encryptedThumbnailPath: null,
    encryptedLivePhotoMovPath: null,
  };
}

/** The imprint with its media records, all parts (origins, thumbnails, live videos, voices) in upload order. */
export function imprintJson(db: Db, row: ImprintRow, media?: MediaRow[]): object {
  // A caller that already has the rows passes them in and saves a query per imprint; an empty
  // array counts as given, so nothing is loaded. Passed rows are sent in the order they come, so
  // the caller must sort them by id. The query filters by imprint alone, so the caller has to
  // settle beforehand that the imprint belongs to the account.
  media ??= db.prepare('SELECT * FROM media WHERE imprint_id = ? ORDER BY id').all(row.id) as MediaRow[];
  // tagList and hasDecrypted are constants here: tags travel separately through tagJson and
  // relationJson.
  return {
    id: String(row.id),
    datetime: row.datetime,
    content: row.content,
    recordedAt: row.recorded_at,
    mediaList: media.map(mediaJson),
    tagList: null,
    lockCylinder: row.lock_cylinder,
    hasDecrypted: false,
    inDarkRoom: row.in_dark_room,
    bgmCode: row.bgm_code,
    mark: row.mark,
  };
}

export function tagJson(row: TagRow): object {
  return { id: String(row.id), category: row.category, name: row.name };
}

/**
 * relationIds goes out as the stored text, neither split nor checked, and may be null.
 */
export function relationJson(row: RelationRow): object {
  return { id: String(row.id), imprintId: String(row.imprint_id), relationIds: row.relation_ids };
}

/**
 * mediaId is null for a fragment that is not tied to a medium.
 */
export function fragmentJson(row: FragmentRow): object {
  return {
    id: String(row.id),
    imprintId: String(row.imprint_id),
    mediaId: idText(row.media_id),
    content: row.content,
    recordedAt: row.recorded_at,
  };
}
