/**
 * Fetches and decodes a picture ahead of the screen that shows it, so that the screen draws it with
 * its first frame instead of after it. Nothing depends on it; a failure only means it loads later.
 */
export function preloadPicture(src: string): void {
  const picture = new Image();
  picture.src = src;
  // Not every engine decodes ahead; the fetch alone still helps.
  void picture.decode?.().catch(() => undefined);
}
