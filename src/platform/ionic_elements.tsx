import { createElement, type CSSProperties, type ReactNode, type Ref } from 'react';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

/*
 * The one Ionic element that the start-up path draws (the root),
 * taken straight from Ionic's core components. Ionic's React layer imports every component it
 * wraps, so a single import of it puts most of Ionic in front of the sign-in screen; the screens
 * behind the sign-in use it from their own chunks. Both define the same elements from the same
 * core modules, so an element looks and behaves alike whichever side drew it first.
 *
 * React sets a custom element's known properties as properties and the rest as
 * attributes. A class name given here must not change while the element lives: React would then
 * rewrite the whole attribute and drop the classes Ionic put there.
 */

/** Ionic's global set-up, as its React layer does it, without that layer. */
export function setupIonic(config: IonicConfig): void {
  // Ionic hides elements it has not hydrated unless told that these are its custom-elements build.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

interface ElementProps {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  slot?: string;
  ref?: Ref<HTMLElement>;
  'aria-hidden'?: 'true' | 'false';
  'aria-label'?: string;
}

function coreElement<P extends ElementProps>(tag: string, define: () => void, displayName: string) {
  let defined = false;
  const Element = (props: P) => {
    if (!defined) {
      define();
      defined = true;
    }
    return createElement(tag, props);
  };
  Element.displayName = displayName;
  return Element;
}

export const CoreApp = coreElement<ElementProps>('ion-app', defineApp, 'CoreApp');
