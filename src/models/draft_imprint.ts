import { dataClass, optional, required } from '@/models/data_class';
import {
  int,
  list,
  listToRow,
  nested,
  rowInt,
  rowJsonList,
  rowText,
  rowTextOrNull,
  str,
  type SqlRow,
} from '@/models/decode';
import { NextMedia } from '@/models/next_media';

export const draftTable = 'draft_imprint_2025_03_16';

/**
 * The one imprint the editor is writing. `liveIdList` (picker ids of the live photos whose
 * video part goes along) lives in its own table, so the draft row does not carry it.
 */
export class DraftImprint extends dataClass('DraftImprint', {
  id: required(str),
  datetime: required(int),
  content: required(str),
  mediaList: optional(list(nested(NextMedia))),
  voiceList: optional(list(nested(NextMedia))),
  liveIdList: optional(list(str)),
  bgmCode: optional(str),
  mark: optional(str),
}) {
  /** Reads the draft row; `liveIdList` is absent until the provider adds it. Throws `DecodeError`. */
  static fromSqliteJson(row: SqlRow): DraftImprint {
    const t = draftTable;
    const media = (element: Record<string, unknown>, path: string) => NextMedia.fromSqliteJson(element, path);
    return new DraftImprint({
      id: rowText(row, 'id', t),
      datetime: rowInt(row, 'datetime', t),
      content: rowText(row, 'content', t),
      mediaList: rowJsonList(row, 'mediaList', t, media),
      voiceList: rowJsonList(row, 'voiceList', t, media),
      bgmCode: rowTextOrNull(row, 'bgmCode', t),
      mark: rowTextOrNull(row, 'mark', t),
    });
  }

  /** Columns of the draft table; the lists in their draft form, `theme` never written. */
  toSqliteJson(): SqlRow {
    return {
      id: this.id,
      datetime: this.datetime,
      content: this.content,
      mediaList: listToRow(this.mediaList, (media) => media.toSqliteDraftJson()),
      voiceList: listToRow(this.voiceList, (media) => media.toSqliteDraftJson()),
      bgmCode: this.bgmCode,
      mark: this.mark,
    };
  }
}

/** The draft table's row operations under the group name they are known by. */
export const DraftImprintSqlite = {
  toSqliteJson: (draft: DraftImprint): SqlRow => draft.toSqliteJson(),
  fromSqliteJson: (row: SqlRow): DraftImprint => DraftImprint.fromSqliteJson(row),
};
