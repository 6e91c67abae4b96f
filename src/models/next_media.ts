import { dataClass, optional, required, withDefault } from '@/models/data_class';
import {
  bool,
  flagToRow,
  int,
  rowFlag,
  rowIntOrNull,
  rowText,
  rowTextOrNull,
  str,
  type SqlRow,
} from '@/models/decode';

export const mediaTable = 'sync_media_2025_03_20';

/**
 * One medium: a photo, video, live photo or voice recording, or a file derived from one
 * (`extra` "thumbnail" or "live", pointing at its origin through `relatedMediaId`).
 * `size` defaults to 0 when the backend or a row has none.
 */
export class NextMedia extends dataClass('NextMedia', {
  id: optional(str),
  imprintId: optional(str),
  src: optional(str),
  size: withDefault(int, 0),
  width: optional(int),
  height: optional(int),
  duration: optional(int),
  ext: required(str),
  type: optional(str),
  extra: optional(str),
  description: optional(str),
  name: optional(str),
  createDateSecond: optional(int),
  longitude: optional(str),
  latitude: optional(str),
  createdAt: optional(int),
  recordedAt: optional(str),
  encrypted: withDefault(bool, false),
  isLivePhoto: withDefault(bool, false),
  relatedMediaId: optional(str),
  sortOrder: optional(int),
  pickerId: optional(str),
  livePhotoMovPath: optional(str),
  thumbnailPath: optional(str),
  encryptedPath: optional(str),
  encryptedThumbnailPath: optional(str),
  encryptedLivePhotoMovPath: optional(str),
}) {
  /**
   * Reads a row of the media table or one element of a draft list. `ext` must be text;
   * the flags are true only for the integer 1. Throws `DecodeError` on a damaged row.
   */
  static fromSqliteJson(row: SqlRow, table: string = mediaTable): NextMedia {
    return new NextMedia({
      id: rowTextOrNull(row, 'id', table),
      pickerId: rowTextOrNull(row, 'pickerId', table),
      imprintId: rowTextOrNull(row, 'imprintId', table),
      relatedMediaId: rowTextOrNull(row, 'relatedMediaId', table),
      isLivePhoto: rowFlag(row, 'isLivePhoto'),
      description: rowTextOrNull(row, 'description', table),
      ext: rowText(row, 'ext', table),
      type: rowTextOrNull(row, 'type', table),
      extra: rowTextOrNull(row, 'extra', table),
      size: rowIntOrNull(row, 'size', table) ?? 0,
      width: rowIntOrNull(row, 'width', table),
      height: rowIntOrNull(row, 'height', table),
      duration: rowIntOrNull(row, 'duration', table),
      createDateSecond: rowIntOrNull(row, 'createDateSecond', table),
      longitude: rowTextOrNull(row, 'longitude', table),
      latitude: rowTextOrNull(row, 'latitude', table),
      createdAt: rowIntOrNull(row, 'createdAt', table),
      recordedAt: rowTextOrNull(row, 'recordedAt', table),
      src: rowTextOrNull(row, 'src', table),
      encrypted: rowFlag(row, 'encrypted'),
      sortOrder: rowIntOrNull(row, 'sortOrder', table),
    });
  }

  /** Columns of the media table, in table order; `name`, `pickerId` and the local paths have none. */
  toSqliteJson(): SqlRow {
    return {
      id: this.id,
      imprintId: this.imprintId,
      relatedMediaId: this.relatedMediaId,
      isLivePhoto: flagToRow(this.isLivePhoto),
      description: this.description,
      ext: this.ext,
      type: this.type,
      extra: this.extra,
      size: this.size,
      width: this.width,
      height: this.height,
      duration: this.duration,
      createDateSecond: this.createDateSecond,
      longitude: this.longitude,
      latitude: this.latitude,
      createdAt: this.createdAt,
      recordedAt: this.recordedAt,
      src: this.src,
      encrypted: flagToRow(this.encrypted),
      sortOrder: this.sortOrder,
    };
  }

  /** One medium inside the draft row's list text: no `encrypted`, `name`, `sortOrder` or local paths. */
  toSqliteDraftJson(): SqlRow {
    return {
      id: this.id,
      pickerId: this.pickerId,
      relatedMediaId: this.relatedMediaId,
      isLivePhoto: flagToRow(this.isLivePhoto),
      description: this.description,
      ext: this.ext,
      type: this.type,
      extra: this.extra,
      size: this.size,
      width: this.width,
      height: this.height,
      duration: this.duration,
      createDateSecond: this.createDateSecond,
      longitude: this.longitude,
      latitude: this.latitude,
      createdAt: this.createdAt,
      recordedAt: this.recordedAt,
      src: this.src,
    };
  }
}

/** The media table's row operations under the group name they are known by. */
export const NextMediaSqlite = {
  toSqliteJson: (media: NextMedia): SqlRow => media.toSqliteJson(),
  fromSqliteJson: (row: SqlRow): NextMedia => NextMedia.fromSqliteJson(row),
};

/** The draft form of a medium under the group name it is known by. */
export const NextMediaDraftSqlite = {
  toSqliteDraftJson: (media: NextMedia): SqlRow => media.toSqliteDraftJson(),
};
