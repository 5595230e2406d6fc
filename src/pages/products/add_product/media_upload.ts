import { ImagesListModel } from './models/images_response';

export const IMAGE_KEY_PREFIX = 'media/product/images/';
export const VIDEO_KEY_PREFIX = 'media/product/video/';
export const MAX_IMAGES = 6;

const HEX = '0123456789abcdef';

/**
 * A new id of five groups of 8, 4, 4, 4 and 12 hexadecimal digits, each drawn on its own from the
 * platform's seeded generator.
 */
export function generateRandomUuid(random: () => number = Math.random): string {
  const digits = (n: number) => Array.from({ length: n }, () => HEX[Math.floor(random() * 16)]).join('');
  return [digits(8), digits(4), digits(4), digits(4), digits(12)].join('-');
}

/**
 * The presigned address of every key asked for, matched by key: a reply that misses a key, adds one
 * or has an entry without an address leaves those files without one (they are reported as failed).
 */
export function addressesByKey(
  asked: readonly string[],
  entries: readonly ImagesListModel[],
): Map<string, string> {
  const wanted = new Set(asked);
  const out = new Map<string, string>();
  for (const e of entries) {
    if (e.key !== undefined && e.url && wanted.has(e.key) && !out.has(e.key)) out.set(e.key, e.url);
  }
  return out;
}

/** The toast after a batch in which some files could not be uploaded. */
export function uploadFailureText(failed: number, total: number): string {
  return `${failed} of ${total} uploads failed`;
}

export { ImagesListModel };
