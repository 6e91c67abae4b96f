import type { NextMedia } from '@/models/next_media';
import type { FileSystem } from '@/platform/fs/fs';
import type { FrameScheduler } from '@/platform/frame_scheduler/frame_scheduler';
import { LogUtil } from '@/util/log.util';
import { cellRadius, cellSize } from './bubble_layout';

/** The local file of a medium (fetched and decrypted when needed), or null when there is none yet. */
export type GetMediaPath = (media: NextMedia) => Promise<string | null>;

export interface ThumbnailCacheOptions {
  getMediaPath: GetMediaPath;
  fileSystem: () => FileSystem;
  /** Clock of the read delay and of the retry delay. */
  scheduler: FrameScheduler;
  /** Told when an image arrived, so the box repaints. */
  onImage: () => void;
  /** Device pixels of a thumbnail cell's side: images are kept as centred squares of that size. */
  cellPixels: () => number;
  /** How long a failed medium waits before a paint may ask for it again. */
  retryDelayMs?: number;
}

/** A file may still be being written when its path is first known: wait a little before reading it. */
const readDelayMs = 100;
const defaultRetryDelayMs = 3000;

const headers: readonly (readonly number[])[] = [
  [0xff, 0xd8, 0xff], // JPEG
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0x47, 0x49, 0x46, 0x38], // GIF
];

/** A JPEG, PNG or GIF of more than 7 bytes; anything else is never handed to the decoder. */
export function isValidImageHeader(bytes: Uint8Array): boolean {
  if (bytes.length <= 7) return false;
  return headers.some((header) => header.every((byte, i) => bytes[i] === byte));
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Decoded thumbnails of the box, one per medium id. A medium's marker is set before the first
 * wait, so however often it is painted it is loaded once; a failed one keeps its marker for
 * the retry delay, so a paint every frame does not hammer a file that is still downloading.
 */
export class ThumbnailCache {
  readonly images = new Map<string, ImageBitmap>();
  /** Present while a load runs, after it succeeded, and for the retry delay after it failed. */
  readonly pendingImages = new Map<string, symbol>();
  isDisposed = false;
  private readonly retryDelayMs: number;
  private readonly retryTimers = new Set<number>();

  constructor(private readonly options: ThumbnailCacheOptions) {
    this.retryDelayMs = options.retryDelayMs ?? defaultRetryDelayMs;
  }

  /** Starts loading the medium unless it is loading, loaded or waiting to retry. */
  request(media: NextMedia): void {
    const key = media.id;
    if (key === null || this.isDisposed || this.pendingImages.has(key)) return;
    const marker = Symbol(key);
    this.pendingImages.set(key, marker);
    void this.load(media, key, marker);
  }

  /** Drops a medium whose image could not be drawn; it is loaded anew after the retry delay. */
  forget(key: string): void {
    this.images.get(key)?.close();
    this.images.delete(key);
    const marker = this.pendingImages.get(key);
    if (marker !== undefined) this.fail(key, marker);
  }

  dispose(): void {
    this.isDisposed = true;
    for (const image of this.images.values()) image.close();
    this.images.clear();
    this.pendingImages.clear();
    for (const timer of this.retryTimers) this.options.scheduler.clearTimer(timer);
    this.retryTimers.clear();
  }

  private async load(media: NextMedia, key: string, marker: symbol): Promise<void> {
    let image: ImageBitmap | null = null;
    try {
      const path = await this.options.getMediaPath(media);
      if (path !== null && !this.isDisposed) image = await this.loadImage(path);
    } catch (error) {
      LogUtil.error(`Error loading image for media ${key}: ${describe(error)}`);
    }
    if (this.isDisposed || this.pendingImages.get(key) !== marker) {
      image?.close();
      return;
    }
    if (image === null) {
      this.fail(key, marker);
      return;
    }
    this.images.set(key, image);
    this.options.onImage();
  }

  /** Reads, checks and decodes one file; null (with its log line) for anything that is not an image yet. */
  private async loadImage(path: string): Promise<ImageBitmap | null> {
    const fs = this.options.fileSystem();
    try {
      const stat = await fs.stat(path);
      if (stat === null) return null;
      if (stat.size <= 0) {
        LogUtil.error(`File is empty or still downloading: ${path}`);
        return null;
      }
      await this.wait(readDelayMs);
      if (this.isDisposed) return null;
      const bytes = await fs.readFile(path);
      if (bytes.length === 0 || this.isDisposed) return null;
      if (!isValidImageHeader(bytes)) {
        LogUtil.error(`Invalid image header or file not ready: ${path}`);
        return null;
      }
      try {
        return await this.decodeSquare(bytes);
      } catch (error) {
        LogUtil.error(`Error decoding image: ${describe(error)}`);
        return null;
      }
    } catch (error) {
      LogUtil.error(`Error loading image file: ${describe(error)}`);
      return null;
    }
  }

  /**
   * The centred square of the picture at the cell's device size with its corners already
   * rounded, so a paint copies pixels and needs no clip.
   */
  private async decodeSquare(bytes: Uint8Array): Promise<ImageBitmap> {
    const full = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    try {
      const side = Math.min(full.width, full.height);
      const size = Math.max(1, Math.round(this.options.cellPixels()));
      const square = new OffscreenCanvas(size, size);
      const context = square.getContext('2d')!;
      context.imageSmoothingQuality = 'medium';
      context.beginPath();
      context.roundRect(0, 0, size, size, (size / cellSize) * cellRadius);
      context.clip();
      context.drawImage(full, (full.width - side) / 2, (full.height - side) / 2, side, side, 0, 0, size, size);
      return square.transferToImageBitmap();
    } finally {
      full.close();
    }
  }

  // Not cancelled by dispose: the load wakes up, sees the box disposed and ends.
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => void this.options.scheduler.setTimer(ms, resolve));
  }

  private fail(key: string, marker: symbol): void {
    const timer = this.options.scheduler.setTimer(this.retryDelayMs, () => {
      this.retryTimers.delete(timer);
      if (this.pendingImages.get(key) === marker) this.pendingImages.delete(key);
    });
    this.retryTimers.add(timer);
  }
}
