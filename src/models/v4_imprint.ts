import { dataClass, local, optional, required, secret, withDefault } from '@/models/data_class';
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
  bool,
  type SqlRow,
} from '@/models/decode';
import { NextMedia } from '@/models/next_media';
import { UserTag } from '@/models/user_tag';

export const imprintTable = 'sync_imprint_2025_03_01';

/** What `decrypt` needs of the encryption service; `EncryptService` satisfies it. */
export interface StringDecryptor {
  /** The plain text, or null when no key is installed or the plugin gives nothing back. */
  decryptString(cipher: string): Promise<string | null>;
}

/**
 * One imprint (diary entry). `content` is ciphertext while `lockCylinder` is set and
 * `hasDecrypted` is false; `lockCylinder` is a key verifier, so the text form hides it.
 */
export class V4Imprint extends dataClass('V4Imprint', {
  id: required(str),
  datetime: required(int),
  content: required(str),
  recordedAt: required(int),
  mediaList: optional(list(nested(NextMedia))),
  tagList: optional(list(nested(UserTag))),
  lockCylinder: secret(optional(str)),
  // Only `decrypt` sets it: a flag from outside would make ciphertext be shown as text.
  hasDecrypted: local(withDefault(bool, false)),
  /** "TRUE" while exiled to the forgotten space, else "FALSE" (text, not a boolean). */
  inDarkRoom: withDefault(str, 'FALSE'),
  bgmCode: optional(str),
  mark: optional(str),
}) {
  /** Reads a row of the imprint table; `tagList` is absent and `hasDecrypted` false. Throws `DecodeError`. */
  static fromSqliteJson(row: SqlRow): V4Imprint {
    const t = imprintTable;
    return new V4Imprint({
      id: rowText(row, 'id', t),
      datetime: rowInt(row, 'datetime', t),
      content: rowText(row, 'content', t),
      recordedAt: rowInt(row, 'recordedAt', t),
      mediaList: rowJsonList(row, 'mediaList', t, (element, path) => NextMedia.fromJson(element, path)),
      lockCylinder: rowTextOrNull(row, 'lockCylinder', t),
      inDarkRoom: rowText(row, 'inDarkRoom', t),
      bgmCode: rowTextOrNull(row, 'bgmCode', t),
      mark: rowTextOrNull(row, 'mark', t),
    });
  }

  /** Columns of the imprint table, in table order; `tagList` and `hasDecrypted` have none. */
  toSqliteJson(): SqlRow {
    return {
      id: this.id,
      datetime: this.datetime,
      content: this.content,
      recordedAt: this.recordedAt,
      mediaList: listToRow(this.mediaList, (media) => media.toJson()),
      lockCylinder: this.lockCylinder,
      inDarkRoom: this.inDarkRoom,
      bgmCode: this.bgmCode,
      mark: this.mark,
    };
  }

  /** True when a lock cylinder is set and not empty, decrypted or not. */
  isEncrypted(): boolean {
    return this.lockCylinder !== null && this.lockCylinder !== '';
  }

  /**
   * A copy with `content` and every non-empty media description and coordinate decrypted and
   * `hasDecrypted` true; the imprint itself when it is plain, already decrypted, or the
   * content cannot be decrypted (no key). A description or coordinate that fails to decrypt
   * becomes null, so ciphertext is never shown as a caption or read as a place. Errors thrown by the decryptor pass through.
   */
  async decrypt(decryptor: StringDecryptor): Promise<V4Imprint> {
    if (!this.isEncrypted() || this.hasDecrypted) return this;
    const content = await decryptor.decryptString(this.content);
    if (content === null) return this;
    const mediaList =
      this.mediaList === null
        ? null
        : await Promise.all(
            this.mediaList.map(async (media) =>
              media.copyWith({
                description: await openText(decryptor, media.description),
                latitude: await openText(decryptor, media.latitude),
                longitude: await openText(decryptor, media.longitude),
              }),
            ),
          );
    return this.copyWith({ content, hasDecrypted: true, mediaList });
  }
}

// An encrypted imprint's media carry their description and place sealed; empty texts were never sealed.
async function openText(decryptor: StringDecryptor, text: string | null): Promise<string | null> {
  return text === null || text === '' ? text : decryptor.decryptString(text);
}

/** The operations the app groups under this name, for callers that hold an imprint. */
export const V4ImprintX = {
  isEncrypted: (imprint: V4Imprint): boolean => imprint.isEncrypted(),
  decrypt: (imprint: V4Imprint, decryptor: StringDecryptor): Promise<V4Imprint> => imprint.decrypt(decryptor),
  toSqliteJson: (imprint: V4Imprint): SqlRow => imprint.toSqliteJson(),
};
