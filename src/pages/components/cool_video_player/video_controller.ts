/** What a video controller reports; a new object on every change. */
export interface VideoValue {
  isInitialized: boolean;
  isPlaying: boolean;
  positionMs: number;
  durationMs: number;
  /** Width over height; 1 until the video's size is known. */
  aspectRatio: number;
  /** Set when the file could not be loaded or decoded. */
  hasError: boolean;
}

const initialValue: VideoValue = { isInitialized: false, isPlaying: false, positionMs: 0, durationMs: 0, aspectRatio: 1, hasError: false };

/**
 * A video behind one `<video>` element, owned by its caller: the caller creates it, initialises it
 * and disposes of it; players only show the element and listen.
 */
export class VideoController {
  readonly element: HTMLVideoElement;
  private current: VideoValue = initialValue;
  private readonly listeners = new Set<() => void>();
  private readonly detach: () => void;

  constructor(url: string) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.src = url;
    this.element = video;
    const events = ['loadedmetadata', 'durationchange', 'timeupdate', 'play', 'pause', 'ended', 'seeked', 'error'];
    const update = () => this.update();
    for (const name of events) video.addEventListener(name, update);
    this.detach = () => {
      for (const name of events) video.removeEventListener(name, update);
    };
  }

  /** Resolves once the video's length and size are known; rejects when the file cannot be played. */
  initialize(): Promise<void> {
    const video = this.element;
    if (this.current.isInitialized) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadedmetadata', done);
        video.removeEventListener('error', failed);
        this.update();
        resolve();
      };
      const failed = () => {
        video.removeEventListener('loadedmetadata', done);
        video.removeEventListener('error', failed);
        this.update();
        reject(new Error('video could not be loaded'));
      };
      video.addEventListener('loadedmetadata', done);
      video.addEventListener('error', failed);
      if (video.readyState >= HTMLMediaElement.HAVE_METADATA) done();
    });
  }

  /** `listener` hears every change; the returned function stops it. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getValue = (): VideoValue => this.current;

  async play(): Promise<void> {
    if (!this.current.isInitialized) return;
    await this.element.play();
  }

  pause(): void {
    if (this.current.isInitialized) this.element.pause();
  }

  seekTo(positionMs: number): void {
    if (this.current.isInitialized) this.element.currentTime = positionMs / 1000;
  }

  /** Stops the video and lets go of its source; the controller is unusable afterwards. */
  dispose(): void {
    this.detach();
    this.listeners.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }

  private update(): void {
    const video = this.element;
    const isInitialized = video.readyState >= HTMLMediaElement.HAVE_METADATA && video.error === null;
    const next: VideoValue = {
      isInitialized,
      isPlaying: !video.paused && !video.ended,
      positionMs: video.currentTime * 1000,
      durationMs: Number.isFinite(video.duration) ? video.duration * 1000 : 0,
      aspectRatio: video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 1,
      hasError: video.error !== null,
    };
    const old = this.current;
    if ((Object.keys(next) as (keyof VideoValue)[]).every((key) => next[key] === old[key])) return;
    this.current = next;
    for (const listener of this.listeners) listener();
  }
}
