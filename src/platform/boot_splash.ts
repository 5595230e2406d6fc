/*
 * index.html draws the splash's white page and busy indicator (`#boot-splash`) before any script
 * runs. The app's splash draws the same page beneath it; once its indicator is set up, it is set to
 * the same point of its turn as the page's, and the page's copy goes: the pixels stay as they were.
 */

export const BOOT_SPLASH_ID = 'boot-splash';

interface SpinnerElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/** The indicator's running animations (its turn and its stroke), in document order of their targets. */
function spinnerAnimations(root: Element | ShadowRoot): Animation[] {
  const all = root instanceof Element ? root.getAnimations({ subtree: true }) : root.getAnimations();
  return all.filter((a) => a.playState === 'running');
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
 * Hands the page's splash over to the app's, whose busy indicator is `spinner` (an `ion-spinner`).
 * Answers a function that removes the page's copy at once (the app's splash going away first).
 */
export function handOverBootSplash(spinner: SpinnerElement | null): () => void {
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
  void customElements
    .whenDefined(spinner.localName)
    .then(() => spinner.componentOnReady?.())
    .then(() => {
      // One frame for the set-up indicator to get its styles and start its animations, then it is
      // put in step with the page's copy, drawn once beneath it, and the copy goes.
      requestAnimationFrame(() => {
        if (gone) return;
        const shadow = spinner.shadowRoot;
        if (shadow) alignAnimations(spinnerAnimations(boot), spinnerAnimations(shadow));
        requestAnimationFrame(() => {
          if (!gone) remove();
        });
      });
    })
    .catch(remove);
  return remove;
}
