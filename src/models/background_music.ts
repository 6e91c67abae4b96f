import { str } from '@/models/decode';
import { decodeFields, required } from '@/models/data_class';

const fields = { name: required(str), code: required(str) };

/** A piece of background music an imprint can carry (`V4Imprint.bgmCode` holds its code). */
export class BackgroundMusic {
  readonly name: string;
  readonly code: string;

  constructor(init: { name: string; code: string }) {
    this.name = init.name;
    this.code = init.code;
  }

  /** Throws `DecodeError` when "name" or "code" is missing or not text. */
  static fromJson(json: unknown): BackgroundMusic {
    return new BackgroundMusic(decodeFields(fields, json, 'BackgroundMusic'));
  }

  toJson(): { name: string; code: string } {
    return { name: this.name, code: this.code };
  }
}
