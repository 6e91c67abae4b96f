import type { GuidenMedia } from '@/models/guiden_media';

/** The letter of the guide pages, built from translation keys, not from the backend. */
export class Guiden {
  readonly content: string;
  /** The music file played with the letter. */
  readonly bgmCode: string;
  readonly mediaList: readonly GuidenMedia[];

  constructor(init: { content: string; bgmCode: string; mediaList: readonly GuidenMedia[] }) {
    this.content = init.content;
    this.bgmCode = init.bgmCode;
    this.mediaList = Object.freeze([...init.mediaList]);
  }

  toJson(): { content: string; bgmCode: string; mediaList: { src: string; description: string }[] } {
    return { content: this.content, bgmCode: this.bgmCode, mediaList: this.mediaList.map((m) => m.toJson()) };
  }
}
