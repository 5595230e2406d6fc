/*
 * index.html draws the splash's white page and busy indicator (`#boot-splash`) before any script
 * runs. The app's splash draws the same page beneath it; once its indicator is set up, it is set to
 * the same point of its turn as the page's, and the page's copy goes: the pixels stay as they were.
 */

export const BOOT_SPLASH_ID = 'boot-splash';

/** The indicator's running animations (its turn and its stroke), in document order of their targets. */
function spinnerAnimations(root: Element): Animation[] {
  return root.getAnimations({ subtree: true }).filter((a) => a.playState === 'running');
}

/** Puts each of the app indicator's animations at the time of its counterpart in the page's copy. */
export function alignAnimations(from: readonly Animation[], to: readonly Animation[]): boolean {
  if (from.length === 0 || from.length !== to.length) return false;
  to.forEach((animation, i) => {
    animation.startTime = from[i].startTime;
  });
  return true;
}

/**
 * Hands the page's splash over to the app's, whose busy indicator is `spinner` (the kit's
 * CSS-drawn indicator). Answers a function that removes the page's copy at once (the app's splash
 * going away first).
 */
export function handOverBootSplash(spinner: Element | null): () => void {
  const boot = document.getElementById(BOOT_SPLASH_ID);
  if (!boot) return () => undefined;
  let gone = false;
  const remove = () => {
    gone = true;
    boot.remove();
  };
  if (!spinner) {
    remove();
    return remove;
  }
  // One frame for the app's indicator to get its styles and start its animations, then it is put
  // in step with the page's copy, drawn once beneath it, and the copy goes.
  requestAnimationFrame(() => {
    if (gone) return;
    alignAnimations(spinnerAnimations(boot), spinnerAnimations(spinner));
    requestAnimationFrame(() => {
      if (!gone) remove();
    });
  });
  return remove;
}
