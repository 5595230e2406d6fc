import { Fragment, type KeyboardEvent, type MouseEvent, type SyntheticEvent } from 'react';
import { Static } from '../utils/static';
import { pSetRout } from '../utils/utils';
import { afterNextFrame } from '../utils/when_idle';
import { FullPhotoView, isImageAddress } from './full_photo';
import './widgets.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scaleDown';

/** Each fit as a class rule: a list of pictures then sets no style of its own on its elements. */
const FIT_CLASS: Record<ImageFit, string> = {
  cover: 'kit-fit-cover',
  contain: 'kit-fit-contain',
  fill: 'kit-fit-fill',
  none: 'kit-fit-none',
  scaleDown: 'kit-fit-scale-down',
};

const MASK_SIZE: Record<ImageFit, string> = {
  cover: 'cover',
  contain: 'contain',
  fill: '100% 100%',
  none: 'auto',
  scaleDown: 'contain',
};

export interface GetImageProps {
  /** An asset path ("assets/images/…") or a picture address; none shows the placeholder asset. */
  path?: string;
  isAsset?: boolean;
  /** `Infinity` fills the width (or height) of the place. */
  width: number;
  height: number;
  fit: ImageFit;
  radius?: number;
  /** Tint of an asset picture: its shape drawn in this colour. */
  color?: string;
  /**
   * Without it a tap opens the picture full screen. `null`: the picture has no tap of its own and
   * is part of what holds it (a tile whose tap the picture would only repeat).
   */
  onTap?: (() => void) | null;
}

const px = (n: number) => (Number.isFinite(n) ? `${n}px` : '100%');

/** The corners of `.kit-image` in the stylesheet; only another radius is set on the element. */
const DEFAULT_RADIUS = 8;

/**
 * The square sizes that lists draw many times over, each with its rule `.kit-image-<size>` in
 * widgets.css: a list of such pictures sets no size on each of them, and their boxes share one
 * computed style instead of each resolving its own.
 */
export const LIST_SIZES: ReadonlySet<number> = new Set([30, 32, 35, 40, 60]);

function boxOf(width: number, height: number, radius: number) {
  const borderRadius = radius === DEFAULT_RADIUS ? undefined : `${radius}px`;
  if (width === height && LIST_SIZES.has(width)) {
    return {
      className: `kit-image kit-image-${width}`,
      style: borderRadius === undefined ? undefined : { borderRadius },
    };
  }
  return { className: 'kit-image', style: { width: px(width), height: px(height), borderRadius } };
}

/** A picture from the app's assets or from an address, clipped to rounded corners. */
export function GetImage({
  path,
  isAsset = false,
  width,
  height,
  fit,
  radius = DEFAULT_RADIUS,
  color,
  onTap,
}: GetImageProps) {
  const asset = isAsset || !path;
  const source = path || Static.placeholderImage;
  const { className, style } = boxOf(width, height, radius);
  const picture = asset
    ? assetPicture(source, fit, color)
    : isImageAddress(source)
      ? remotePicture(source, fit)
      : assetPicture(Static.placeholderImage, fit);
  if (onTap === null)
    return (
      <div className={className} style={style}>
        {picture}
      </div>
    );
  const open = onTap ?? (() => void pSetRout(() => <FullPhotoView paths={[source]} isAsset={asset} />));
  // The picture's tap is the only one a tap on it runs: the row or tile that holds it must not run
  // its own as well (a hit tile would add its product twice).
  const onClick = (e: MouseEvent) => {
    e.stopPropagation();
    open();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      e.stopPropagation();
      open();
    }
  };
  return (
    <div
      className={className}
      style={style}
      role="button"
      tabIndex={0}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      {picture}
    </div>
  );
}

// The pictures are drawn by plain functions, not components of their own: a list of 20 pictures
// then sets up 20 components, not 40.
function assetPicture(src: string, fit: ImageFit, color?: string) {
  if (color === undefined) return <img className={`kit-image-fill ${FIT_CLASS[fit]}`} src={src} alt="" />;
  const mask = `url("${encodeURI(src)}")`;
  return (
    <div
      className="kit-image-fill"
      style={{
        backgroundColor: color,
        maskImage: mask,
        WebkitMaskImage: mask,
        maskSize: MASK_SIZE[fit],
        WebkitMaskSize: MASK_SIZE[fit],
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
      }}
    />
  );
}

/** The picture arrived (or gave way to the placeholder): it is shown and its busy ring hidden. */
function showPicture(img: HTMLImageElement): void {
  img.classList.remove('kit-image-pending');
  const ring = img.nextElementSibling;
  if (ring instanceof HTMLElement) ring.hidden = true;
}

/** Rings drawn in the coming frame, to be turned once it is drawn: one wait for a whole list. */
let toTurn: HTMLElement[] = [];

/** The ring of a picture still on its way turns from the frame after the one that first draws it. */
function turnAfterFrame(ring: HTMLElement): void {
  toTurn.push(ring);
  if (toTurn.length > 1) return;
  afterNextFrame(() => {
    const rings = toTurn;
    toTurn = [];
    // A picture that arrived meanwhile has hidden its ring, which then never needs to turn.
    for (const r of rings) if (!r.hidden && r.isConnected) r.classList.add('kit-image-turning');
  });
}

function onPictureLoad(e: SyntheticEvent<HTMLImageElement>): void {
  showPicture(e.currentTarget);
}

function onPictureError(e: SyntheticEvent<HTMLImageElement>): void {
  const img = e.currentTarget;
  showPicture(img);
  if (img.getAttribute('src') !== Static.placeholderImage) img.src = Static.placeholderImage;
}

/**
 * Run as the picture's element is put in place. A picture already in the cache may be complete
 * before React attaches its load listener; one still on its way has its ring turned.
 */
function checkArrived(el: HTMLImageElement | null): void {
  if (!el) return;
  if (el.complete && el.naturalWidth > 0) showPicture(el);
  else if (el.nextElementSibling instanceof HTMLElement) turnAfterFrame(el.nextElementSibling);
}

/**
 * A picture by address, kept by the WebView's HTTP cache: a busy ring until it arrives, the
 * placeholder asset when it fails. Both are shown by the elements themselves (the picture made
 * visible, the ring hidden, the placeholder put in), not by a render: a list of pictures would
 * otherwise commit once for each of them, just after the list itself was drawn, and every picture
 * would carry its own state.
 */
function remotePicture(address: string, fit: ImageFit) {
  // Keyed by its address: a new address starts again with its own ring.
  return (
    <Fragment key={address}>
      <img
        ref={checkArrived}
        className={`kit-image-fill ${FIT_CLASS[fit]} kit-image-pending`}
        src={address}
        alt=""
        onLoad={onPictureLoad}
        onError={onPictureError}
      />
      <div className="kit-image-loading" role="progressbar" aria-label="Loading" />
    </Fragment>
  );
}
