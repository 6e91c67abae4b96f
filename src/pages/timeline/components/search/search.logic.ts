import type { V4Imprint } from '@/models/v4_imprint';
import { LogUtil } from '@/util/log.util';

export const searchDelayMs = 300;
export const maxResults = 20;

export interface SearchClock {
  setTimer(delayMs: number, callback: () => void): number;
  clearTimer(id: number): void;
}

export interface SearchOptions {
  /** The local imprints out of the forgotten space, oldest first, decrypted where possible. */
  query: () => Promise<readonly V4Imprint[]>;
  clock: SearchClock;
  onResults: (results: readonly V4Imprint[]) => void;
}

/** Still ciphertext: neither matched against nor shown. */
function isLocked(imprint: V4Imprint): boolean {
  return imprint.isEncrypted() && !imprint.hasDecrypted;
}

/** Up to 20 imprints, in the given order, whose text holds the keyword exactly (letter case counts). */
export function matchImprints(imprints: readonly V4Imprint[], keyword: string): V4Imprint[] {
  const results: V4Imprint[] = [];
  for (const imprint of imprints) {
    if (!isLocked(imprint) && imprint.content.includes(keyword)) results.push(imprint);
    if (results.length >= maxResults) break;
  }
  return results;
}

/**
 * The search panel's keyword and results: a search runs 300 ms after the last change, and only
 * the latest search may fill the results.
 */
export class SearchRunner {
  keyword = '';
  private timer: number | null = null;
  private generation = 0;
  private isDisposed = false;

  constructor(private readonly options: SearchOptions) {}

  keywordChanged(text: string): void {
    this.keyword = text.trim();
    this.cancelTimer();
    this.timer = this.options.clock.setTimer(searchDelayMs, () => {
      this.timer = null;
      void this.filter(this.keyword);
    });
  }

  async filter(keyword: string): Promise<void> {
    const generation = ++this.generation;
    this.options.onResults([]);
    if (keyword === '') return;
    let imprints: readonly V4Imprint[];
    try {
      imprints = await this.options.query();
    } catch (error) {
      LogUtil.error(`search query failed: ${error instanceof Error ? error.message : 'unknown error'}`);
      return;
    }
    if (generation !== this.generation || this.isDisposed) return;
    this.options.onResults(matchImprints(imprints, keyword));
  }

  dispose(): void {
    this.isDisposed = true;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    this.options.clock.clearTimer(this.timer);
    this.timer = null;
  }
}

/** The content cut around the first occurrence of the keyword; null when it does not occur. */
export function splitHighlight(content: string, keyword: string): { before: string; match: string; after: string } | null {
  const at = keyword === '' ? -1 : content.indexOf(keyword);
  if (at < 0) return null;
  return { before: content.slice(0, at), match: keyword, after: content.slice(at + keyword.length) };
}
