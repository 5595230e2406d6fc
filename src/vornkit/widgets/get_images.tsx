import { type KeyboardEvent, type MouseEvent, type SyntheticEvent, useLayoutEffect, useRef } from 'react';
import { Static } from '../utils/static';
import { pSetRout } from '../utils/utils';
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
  /** Without it a tap opens the picture full screen. */
  onTap?: () => void;
}

const px = (n: number) => (Number.isFinite(n) ? `${n}px` : '100%');

/** A picture from the app's assets or from an address, clipped to rounded corners. */
export function GetImage({
  path,
  isAsset = false,
  width,
  height,
  fit,
  radius = 8,
  color,
  onTap,
}: GetImageProps) {
  const asset = isAsset || !path;
  const source = path || Static.placeholderImage;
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
      className="kit-image"
      role="button"
      tabIndex={0}
      style={{ width: px(width), height: px(height), borderRadius: `${radius}px` }}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      {asset ? (
        <AssetPicture src={source} fit={fit} color={color} />
      ) : isImageAddress(source) ? (
        <RemotePicture key={source} address={source} fit={fit} />
      ) : (
        <AssetPicture src={Static.placeholderImage} fit={fit} />
      )}
    </div>
  );
}

function AssetPicture({ src, fit, color }: { src: string; fit: ImageFit; color?: string }) {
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

function onPictureLoad(e: SyntheticEvent<HTMLImageElement>): void {
  showPicture(e.currentTarget);
}

function onPictureError(e: SyntheticEvent<HTMLImageElement>): void {
  const img = e.currentTarget;
  showPicture(img);
  if (img.getAttribute('src') !== Static.placeholderImage) img.src = Static.placeholderImage;
}

/**
 * A picture by address, kept by the WebView's HTTP cache: a busy ring until it arrives, the
 * placeholder asset when it fails. Both are shown by the elements themselves (the picture made
 * visible, the ring hidden, the placeholder put in), not by a render: a list of pictures would
 * otherwise commit once for each of them, just after the list itself was drawn, and every picture
 * would carry its own state.
 */
function RemotePicture({ address, fit }: { address: string; fit: ImageFit }) {
  const img = useRef<HTMLImageElement>(null);
  // A picture already in the cache may be complete before React attaches its load listener.
  useLayoutEffect(() => {
    const el = img.current;
    if (el && el.complete && el.naturalWidth > 0) showPicture(el);
  }, []);
  return (
    <>
      <img
        ref={img}
        className={`kit-image-fill ${FIT_CLASS[fit]} kit-image-pending`}
        src={address}
        alt=""
        onLoad={onPictureLoad}
        onError={onPictureError}
      />
      <div className="kit-image-loading" role="progressbar" aria-label="Loading" />
    </>
  );
}
