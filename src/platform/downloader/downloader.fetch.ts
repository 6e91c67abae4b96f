import { checkSafeName, fileSystem, type WriteHandle } from '@/platform/fs/fs';
import type { DownloadResult, DownloadStatus, DownloadTask, Downloader } from './downloader';

/** What one attempt came to: the file is whole, the download is over, or another attempt may help. */
type Attempt = { kind: 'done'; status: DownloadStatus } | { kind: 'retry' };

const retry: Attempt = { kind: 'retry' };

// "bytes 100-199/1000" gives start 100 and total 1000; "bytes */1000" (an unsatisfied range) start null.
function parseContentRange(value: string | null): { start: number | null; total: number | null } | null {
  const match = value === null ? null : /^bytes (?:(\d+)-\d+|\*)\/(\d+|\*)$/.exec(value.trim());
  if (!match) return null;
  return { start: match[1] === undefined ? null : Number(match[1]), total: match[2] === '*' ? null : Number(match[2]) };
}

function lengthOf(response: Response): number | null {
  const text = response.headers.get('content-length');
  return text !== null && /^\d+$/.test(text) ? Number(text) : null;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Downloads with `fetch` (browser, WebView and Node alike), streaming the body into the file layer so a
 * large medium never sits in memory whole. The body goes to "<name>.part" and takes its name only when
 * it arrived whole; a retry after a cut-off asks for the rest with `Range` and appends a 206 answer.
 */
export class FetchDownloader implements Downloader {
  constructor(private readonly retryDelayMs = 300) {}

  async download(task: DownloadTask, onProgress?: (fraction: number) => void): Promise<DownloadResult> {
    const path = `${task.directory.replace(/\/+$/, '')}/${checkSafeName(task.filename)}`;
    const run = new DownloadRun(task.url, `${path}.part`, onProgress);
    try {
      for (let attempt = 0; attempt <= task.retries; attempt++) {
        if (attempt > 0) await sleep(this.retryDelayMs * attempt);
        const outcome = await run.attempt();
        if (outcome.kind === 'done') {
          if (outcome.status === 'complete') await run.finish(path);
          else await run.discard();
          return { status: outcome.status, path };
        }
      }
      await run.discard();
      return { status: 'failed', path };
    } catch (error) {
      await run.discard();
      throw error;
    }
  }
}

/** The state one download keeps across its attempts: the partial file and how much of it arrived. */
class DownloadRun {
  private writer: WriteHandle | null = null;
  private received = 0;
  private total: number | null = null;

  constructor(
    private readonly url: string,
    private readonly partPath: string,
    private readonly onProgress: ((fraction: number) => void) | undefined,
  ) {}

  async attempt(): Promise<Attempt> {
    const resuming = this.received > 0;
    let response: Response;
    try {
      response = await fetch(this.url, resuming ? { headers: { range: `bytes=${this.received}-` } } : {});
    } catch {
      return retry;
    }
    if (response.status === 416 && resuming) {
      await response.body?.cancel();
      // Asked past the end: the partial file is whole when its length is the object's.
      const range = parseContentRange(response.headers.get('content-range'));
      if (range?.total === this.received || this.total === this.received) return { kind: 'done', status: 'complete' };
      await this.restart();
      return retry;
    }
    if (response.status === 206 && resuming) {
      const range = parseContentRange(response.headers.get('content-range'));
      const length = lengthOf(response);
      if (range !== null && range.start !== this.received) {
        await response.body?.cancel();
        await this.restart();
        return retry;
      }
      // Content-Range is not readable across origins without being exposed; the length is.
      this.total = range?.total ?? (length === null ? this.total : this.received + length);
    } else if (response.status === 200) {
      await this.restart();
      this.total = lengthOf(response);
    } else {
      await response.body?.cancel();
      if (response.status === 403 || response.status === 404 || response.status === 410) return { kind: 'done', status: 'notFound' };
      return response.status >= 500 || response.status === 408 || response.status === 429 ? retry : { kind: 'done', status: 'failed' };
    }
    return this.receive(response);
  }

  /** Closes the partial file and gives it its name. */
  async finish(path: string): Promise<void> {
    const writer = await this.openWriter();
    this.writer = null;
    await writer.close();
    await fileSystem().rename(this.partPath, path);
  }

  async discard(): Promise<void> {
    const writer = this.writer;
    this.writer = null;
    await writer?.abort();
  }

  private async receive(response: Response): Promise<Attempt> {
    const writer = await this.openWriter();
    if (!response.body) return this.total === null || this.total === this.received ? { kind: 'done', status: 'complete' } : retry;
    const reader = response.body.getReader();
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch {
        // The connection broke: keep what arrived for a ranged retry.
        return retry;
      }
      if (chunk.done) break;
      await writer.write(chunk.value);
      this.received += chunk.value.length;
      // Without a length there is no fraction to give (never NaN or Infinity).
      if (this.total !== null && this.total > 0) this.onProgress?.(Math.min(1, this.received / this.total));
    }
    // A body shorter than its announced length was cut off, however cleanly the stream ended.
    if (this.total !== null && this.received !== this.total) {
      if (this.received > this.total) await this.restart();
      return retry;
    }
    return { kind: 'done', status: 'complete' };
  }

  private async openWriter(): Promise<WriteHandle> {
    this.writer ??= await fileSystem().openWrite(this.partPath);
    return this.writer;
  }

  /** Drops what arrived so far; the next body starts the file again. */
  private async restart(): Promise<void> {
    if (this.received === 0 && this.writer !== null) return;
    await this.discard();
    this.received = 0;
    this.total = null;
  }
}
