/**
 * A network video player over an HTML5 video element that it owns: open by address, initialise
 * (read duration and size), loop, play, pause, seek and release. The view shows `element`.
 */
export class NetworkVideoPlayer {
  readonly element: HTMLVideoElement;
  private listeners = new Set<() => void>();
  private initialized = false;
  private released = false;

  constructor(readonly address: string) {
    this.element = document.createElement('video');
    this.element.playsInline = true;
    this.element.preload = 'metadata';
    for (const type of [
      'timeupdate',
      'play',
      'pause',
      'waiting',
      'playing',
      'durationchange',
      'error',
      'ended',
    ])
      this.element.addEventListener(type, this.notify);
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  /** Seconds played. */
  get position(): number {
    return this.element.currentTime;
  }

  /** Seconds in all; a stream whose length is not known yet counts what is buffered so far. */
  get duration(): number {
    const d = this.element.duration;
    if (Number.isFinite(d)) return d;
    const b = this.element.buffered;
    return b.length > 0 ? b.end(b.length - 1) : 0;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
  }

  /** Opens the address and waits for its metadata; a bad or unreachable address fails. */
  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      const v = this.element;
      const done = (): void => {
        v.removeEventListener('loadedmetadata', ok);
        v.removeEventListener('error', fail);
      };
      const ok = (): void => {
        done();
        this.initialized = true;
        this.notify();
        resolve();
      };
      const fail = (): void => {
        done();
        reject(
          new Error(v.error?.message || `the video at ${this.address || '(no address)'} cannot be played`),
        );
      };
      v.addEventListener('loadedmetadata', ok);
      v.addEventListener('error', fail);
      if (!this.address) {
        fail();
        return;
      }
      v.src = this.address;
      v.load();
    });
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(seconds: number): void {
    this.element.currentTime = seconds;
  }

  /** Stops the picture and the download; the player cannot be used afterwards. */
  dispose(): void {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }

  private notify = (): void => {
    for (const l of this.listeners) l();
  };
}
