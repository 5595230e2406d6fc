import { App } from '@capacitor/app';
import { Camera } from '@capacitor/camera';
import { isNative } from './native';

/** One code of a capture; `rawValue` is absent when the code carried no readable text. */
export interface ScannedCode {
  readonly rawValue?: string;
}

/** The codes found in one camera frame, in the order the decoder read them. */
export type BarcodeCapture = readonly ScannedCode[];

export type CaptureListener = (capture: BarcodeCapture) => void;

/** A running scanner: the camera stays on until `stop`, which also releases it. */
export interface BarcodeCameraSession {
  /** Settles once the camera shows its first picture, or with the reason it could not start. */
  readonly started: Promise<void>;
  stop(): void;
}

export interface BarcodeCameraImpl {
  /** Shows the back camera in `video` and reports every capture that is not a repeat of the last. */
  start(video: HTMLVideoElement, onCapture: CaptureListener): BarcodeCameraSession;
}

/** Decodes the current picture of a video element. */
export type FrameDecoder = (video: HTMLVideoElement) => Promise<BarcodeCapture>;

/** The shortest wait between the starts of two decodings of the preview. */
export const DETECTION_TIMEOUT_MS = 250;

/**
 * Duplicate suppression: a capture is reported only when its codes differ from the last reported
 * one, so a code held in front of the camera is reported once and again only after another code
 * has been read in between. A code without a raw value has not been read: frames with no code, or
 * only such codes, change nothing, so one blurred frame between two readings of the same code does
 * not let it through twice.
 */
export class DuplicateFilter {
  private last: string | undefined;

  accept(capture: BarcodeCapture): boolean {
    const read = capture.flatMap((code) => (code.rawValue === undefined ? [] : [code.rawValue]));
    if (read.length === 0) return false;
    const key = JSON.stringify(read);
    if (key === this.last) return false;
    this.last = key;
    return true;
  }
}

// ---------------------------------------------------------------------------------------------
// The decoder

interface DetectedLike {
  rawValue: string;
  /** The detector's name of the symbology read, e.g. "upc_a", "ean_13", "code_128", "qr_code". */
  format?: string;
}

/**
 * The text a code carries. A UPC-A symbol's value is its 12 digits, but the decoder hands it over as
 * the 13-digit EAN-13 that the same bars also spell (a leading "0"), named "ean_13" when it reads
 * every symbology and "upc_a" when told to look for UPC-A: the bars of a UPC-A and of an EAN-13
 * whose first digit is 0 are the same, so that leading 0 is what marks a UPC-A. Only these two
 * formats lose it; a 13-digit text of any other symbology (a Code 128, a QR code) is kept whole.
 */
function codeText(detected: DetectedLike): string {
  const { rawValue, format } = detected;
  if ((format === 'upc_a' || format === 'ean_13') && /^0\d{12}$/.test(rawValue)) return rawValue.slice(1);
  return rawValue;
}

/**
 * The decoder's reading as a capture. The detector reports a code whose content is not text (or is
 * empty) with an empty raw value; such a code has no raw value for us.
 */
export function toCapture(detected: readonly DetectedLike[]): BarcodeCapture {
  return detected.map((d) => (d.rawValue === '' ? {} : { rawValue: codeText(d) }));
}

let decoderPromise: Promise<FrameDecoder> | undefined;

/**
 * Loads the barcode decoder on first use. Its WebAssembly file is one of our own bundle's assets:
 * the ponyfill would otherwise fetch it from a public CDN, which the device may not reach and which
 * the content-security policy does not allow.
 */
export function loadFrameDecoder(): Promise<FrameDecoder> {
  decoderPromise ??= (async () => {
    const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ]);
    const wasmHref = new URL(wasmUrl, document.baseURI).href;
    await prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmHref : prefix + path),
      },
      fireImmediately: true,
    });
    const detector = new BarcodeDetector();
    return async (video: HTMLVideoElement) => toCapture(await detector.detect(video));
  })();
  // A failed load (the asset missing, say) is tried again by the next scanner instead of sticking.
  decoderPromise.catch(() => {
    decoderPromise = undefined;
  });
  return decoderPromise;
}

// ---------------------------------------------------------------------------------------------
// The session

/** What a session needs from the device; the web and Capacitor implementations differ only here. */
export interface ScanDeps {
  /** Asks for the camera permission where the platform wants it asked before the stream opens. */
  requestPermission(): Promise<void>;
  openStream(): Promise<MediaStream>;
  loadDecoder(): Promise<FrameDecoder>;
  /** Calls `listener(false)` when the app goes to the background and `listener(true)` on return. */
  onForeground(listener: (active: boolean) => void): () => void;
  /** Defaults to `setTimeout`. */
  wait?(ms: number): Promise<void>;
  now?(): number;
}

class ScanSession implements BarcodeCameraSession {
  readonly started: Promise<void>;
  private stopped = false;
  private stream: MediaStream | undefined;
  private active = true;
  private readonly filter = new DuplicateFilter();
  private readonly removeForeground: () => void;
  private reopening: Promise<void> | undefined;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly onCapture: CaptureListener,
    private readonly deps: ScanDeps,
  ) {
    this.removeForeground = deps.onForeground((active) => this.setActive(active));
    this.started = this.run();
    // The view does not wait on `started`; a camera that cannot start leaves the preview dark.
    this.started.catch((e: unknown) => {
      if (!this.stopped) console.warn('barcode camera did not start', e);
    });
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.removeForeground();
    this.release();
  }

  // transitions
  private async run(): Promise<void> {
    await this.deps.requestPermission();
    if (this.stopped) return;
    const decoderLoad = this.deps.loadDecoder();
    // Loading the decoder runs while the camera opens; a failure of either ends the start.
    decoderLoad.catch(() => undefined);
    await this.openPreview();
    const decode = await decoderLoad;
    if (this.stopped) return;
    void this.loop(decode);
  }

  private async openPreview(): Promise<void> {
    const stream = await this.deps.openStream();
    if (this.stopped || !this.active || this.stream) {
      // Stopped, sent to the background or reopened while the camera was opening: this one must
      // not stay on.
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    this.video.srcObject = stream;
    await this.video.play().catch(() => undefined);
  }

  private async loop(decode: FrameDecoder): Promise<void> {
    const wait = this.deps.wait ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
    const now = this.deps.now ?? (() => performance.now());
    while (!this.stopped) {
      const startedAt = now();
      if (this.active && this.stream && this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        let capture: BarcodeCapture = [];
        try {
          capture = await decode(this.video);
        } catch {
          // A frame that cannot be read (the stream just ended, the size changed) is skipped.
        }
        if (!this.stopped && this.active && this.filter.accept(capture)) this.onCapture(capture);
      }
      await wait(Math.max(0, DETECTION_TIMEOUT_MS - (now() - startedAt)));
    }
  }

  private setActive(active: boolean): void {
    if (this.stopped || active === this.active) return;
    this.active = active;
    if (!active) {
      this.release();
      return;
    }
    this.reopening ??= this.openPreview()
      .catch((e: unknown) => console.warn('barcode camera did not restart', e))
      .finally(() => {
        this.reopening = undefined;
      });
  }

  private release(): void {
    if (this.stream) stopTracks(this.stream);
    this.stream = undefined;
    this.video.pause();
    this.video.srcObject = null;
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Starts a scanner with explicit device parts (tests, and the two implementations below). */
export function startBarcodeSession(
  video: HTMLVideoElement,
  onCapture: CaptureListener,
  deps: ScanDeps,
): BarcodeCameraSession {
  return new ScanSession(video, onCapture, deps);
}

// ---------------------------------------------------------------------------------------------
// Implementations

/** The back camera with the torch off. */
async function openBackCamera(): Promise<MediaStream> {
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { facingMode: { ideal: 'environment' } },
  });
  const [track] = stream.getVideoTracks();
  const capabilities = track?.getCapabilities?.() as
    (MediaTrackCapabilities & { torch?: boolean }) | undefined;
  if (capabilities?.torch) {
    // Some devices keep the torch as the last app left it.
    await track
      .applyConstraints({ advanced: [{ torch: false } as MediaTrackConstraintSet] })
      .catch(() => undefined);
  }
  return stream;
}

function documentVisibility(listener: (active: boolean) => void): () => void {
  const onChange = (): void => listener(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

const web: BarcodeCameraImpl = {
  start(video, onCapture) {
    return startBarcodeSession(video, onCapture, {
      // The browser asks for the permission itself when the stream opens.
      requestPermission: async () => undefined,
      openStream: openBackCamera,
      loadDecoder: loadFrameDecoder,
      onForeground: documentVisibility,
    });
  },
};

export class CameraPermissionDenied extends Error {
  constructor() {
    super('camera permission denied');
  }
}

const device: BarcodeCameraImpl = {
  start(video, onCapture) {
    return startBarcodeSession(video, onCapture, {
      // The WebView only grants getUserMedia once the app itself holds the Android permission.
      requestPermission: async () => {
        const status = await Camera.requestPermissions({ permissions: ['camera'] });
        if (status.camera !== 'granted' && status.camera !== 'limited') throw new CameraPermissionDenied();
      },
      openStream: openBackCamera,
      loadDecoder: loadFrameDecoder,
      onForeground: (listener) => {
        const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
        return () => void handle.then((h) => h.remove());
      },
    });
  },
};

export const BarcodeCamera: BarcodeCameraImpl = isNative ? device : web;
