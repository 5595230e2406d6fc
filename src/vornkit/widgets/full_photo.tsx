import {
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import { IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { BackDispatcher } from '../../platform/back';
import { KitClr, Static } from '../utils/static';
import './widgets.css';

/** The app bar of the kit's own screens: a back arrow, the title and optional actions at the end. */
export function KitAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  return (
    <IonHeader className="kit-app-bar">
      <IonToolbar>
        <button
          type="button"
          slot="start"
          className="kit-app-bar-button"
          aria-label="Back"
          onClick={() => void BackDispatcher.handleBack()}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <IonTitle>{title}</IonTitle>
        {actions !== undefined && <div slot="end">{actions}</div>}
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * Whether a picture address may be loaded: web addresses (absolute or relative to the app) and the
 * app's own blob: addresses; anything else from data is shown as the placeholder.
 */
export function isImageAddress(address: string): boolean {
  try {
    const base = typeof document === 'undefined' ? 'http://localhost/' : document.baseURI;
    const scheme = new URL(address, base).protocol;
    return scheme === 'http:' || scheme === 'https:' || scheme === 'blob:';
  } catch {
    return false;
  }
}

// ---- zoom and pan ----

/** The picture's transform: scaled by `scale` about the frame's top left, then moved by x, y. */
export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

export const UNZOOMED: ZoomState = { scale: 1, x: 0, y: 0 };
export const MAX_SCALE = 5;

/** Keeps the scaled picture covering the frame of `width` by `height`: no gap shows at an edge. */
export function clampPan(view: ZoomState, width: number, height: number): ZoomState {
  const clamp = (v: number, min: number) => Math.min(0, Math.max(min, v));
  return {
    scale: view.scale,
    x: clamp(view.x, width * (1 - view.scale)),
    y: clamp(view.y, height * (1 - view.scale)),
  };
}

/** Zooms by `factor` about the frame point (px, py), which stays where it is on screen. */
export function zoomAt(
  view: ZoomState,
  factor: number,
  px: number,
  py: number,
  width: number,
  height: number,
): ZoomState {
  const scale = Math.min(MAX_SCALE, Math.max(1, view.scale * factor));
  const k = scale / view.scale;
  return clampPan({ scale, x: px - (px - view.x) * k, y: py - (py - view.y) * k }, width, height);
}

export function panBy(view: ZoomState, dx: number, dy: number, width: number, height: number): ZoomState {
  return clampPan({ scale: view.scale, x: view.x + dx, y: view.y + dy }, width, height);
}

const WHEEL_ZOOM_RATE = 0.002;
const DOUBLE_TAP_SCALE = 2.5;

/** A picture that fits its frame and can be zoomed (pinch, wheel, double tap) and panned. */
function ZoomableImage({ src, onError }: { src: string; onError?: () => void }) {
  const frame = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<ZoomState>(UNZOOMED);
  const pointers = useRef(new Map<number, { x: number; y: number }>());

  useEffect(() => {
    const el = frame.current;
    if (!el) return undefined;
    // React's wheel listener is passive, and the page must not scroll while the picture zooms.
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const r = el.getBoundingClientRect();
      const factor = Math.exp(-e.deltaY * WHEEL_ZOOM_RATE);
      setView((v) => zoomAt(v, factor, e.clientX - r.left, e.clientY - r.top, r.width, r.height));
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, []);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const touches = pointers.current;
    const before = touches.get(e.pointerId);
    if (!before) return;
    const r = e.currentTarget.getBoundingClientRect();
    const others = [...touches.entries()].filter(([id]) => id !== e.pointerId).map(([, p]) => p);
    touches.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (others.length === 0) {
      setView((v) => panBy(v, e.clientX - before.x, e.clientY - before.y, r.width, r.height));
      return;
    }
    // Two fingers: zoom by the change of their distance about their midpoint, and follow the midpoint.
    const other = others[0];
    const oldDistance = Math.hypot(before.x - other.x, before.y - other.y);
    const newDistance = Math.hypot(e.clientX - other.x, e.clientY - other.y);
    if (oldDistance === 0) return;
    const midX = (e.clientX + other.x) / 2 - r.left;
    const midY = (e.clientY + other.y) / 2 - r.top;
    const moveX = (e.clientX - before.x) / 2;
    const moveY = (e.clientY - before.y) / 2;
    setView((v) =>
      panBy(
        zoomAt(v, newDistance / oldDistance, midX, midY, r.width, r.height),
        moveX,
        moveY,
        r.width,
        r.height,
      ),
    );
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
  };

  const onDoubleClick = (e: ReactMouseEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    setView((v) =>
      v.scale > 1
        ? UNZOOMED
        : zoomAt(v, DOUBLE_TAP_SCALE, e.clientX - r.left, e.clientY - r.top, r.width, r.height),
    );
  };

  return (
    <div
      ref={frame}
      className="kit-zoom-frame"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onDoubleClick={onDoubleClick}
    >
      <img
        className="kit-zoom-image"
        src={src}
        alt=""
        draggable={false}
        onError={onError}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      />
    </div>
  );
}

// ---- loading by address ----

type Download =
  | { kind: 'loading'; received: number; total?: number }
  | { kind: 'ready'; src: string }
  /** The download failed (a store without CORS, say): the picture element loads it itself. */
  | { kind: 'direct' };

/** The loading text: the received share of the picture as a whole number, or no number without a size. */
export function openingText(received: number, total: number | undefined): string {
  if (total === undefined) return 'Opening';
  return `Opening ${Math.floor(Math.min(received, total) / total)}`;
}

function contentLength(header: string | null): number | undefined {
  if (header === null || !/^\d+$/.test(header.trim())) return undefined;
  const n = Number(header);
  return n > 0 ? n : undefined;
}

/**
 * Downloads the picture while counting its bytes against the reply's size, then shows it from a blob:
 * address that is released when the view goes away.
 */
function useDownload(address: string): Download {
  const [state, setState] = useState<Download>({ kind: 'loading', received: 0 });
  useEffect(() => {
    const abort = new AbortController();
    let objectUrl: string | undefined;
    void (async () => {
      try {
        const reply = await fetch(address, { signal: abort.signal });
        if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
        const total = contentLength(reply.headers.get('content-length'));
        const chunks: BlobPart[] = [];
        if (reply.body) {
          const reader = reply.body.getReader();
          let received = 0;
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            received += value.byteLength;
            if (!abort.signal.aborted) setState({ kind: 'loading', received, total });
          }
        } else {
          chunks.push(await reply.arrayBuffer());
        }
        if (abort.signal.aborted) return;
        objectUrl = URL.createObjectURL(new Blob(chunks, { type: reply.headers.get('content-type') ?? '' }));
        setState({ kind: 'ready', src: objectUrl });
      } catch {
        if (!abort.signal.aborted) setState({ kind: 'direct' });
      }
    })();
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [address]);
  return state;
}

function RemotePhoto({ address }: { address: string }) {
  const download = useDownload(address);
  const [failed, setFailed] = useState(false);
  if (failed) return <ZoomableImage src={Static.placeholderImage} />;
  switch (download.kind) {
    case 'loading':
      return (
        <div className="kit-photo-progress">
          <span role="progressbar" aria-label="Loading" className="kit-photo-spinner">
            <IonSpinner
              name="circular"
              aria-hidden="true"
              style={{ color: KitClr.colorPrimary, width: '20px', height: '20px' }}
            />
          </span>
          <span>{openingText(download.received, download.total)}</span>
        </div>
      );
    case 'ready':
      return <ZoomableImage src={download.src} onError={() => setFailed(true)} />;
    case 'direct':
      return <ZoomableImage src={address} onError={() => setFailed(true)} />;
  }
}

export interface FullPhotoViewProps {
  /** Picture paths; only the first is shown. */
  paths: readonly string[];
  isAsset?: boolean;
}

/** The full-screen preview of a picture, titled "Media Preview". */
export function FullPhotoView({ paths, isAsset = false }: FullPhotoViewProps) {
  const first = paths[0];
  let body: ReactNode;
  if (first === undefined || first === '') body = <ZoomableImage src={Static.placeholderImage} />;
  else if (isAsset) body = <ZoomableImage src={first} />;
  else if (!isImageAddress(first)) body = <ZoomableImage src={Static.placeholderImage} />;
  else body = <RemotePhoto key={first} address={first} />;
  return (
    <div className="kit-page">
      <KitAppBar title="Media Preview" />
      <div className="kit-photo-body">{body}</div>
    </div>
  );
}
