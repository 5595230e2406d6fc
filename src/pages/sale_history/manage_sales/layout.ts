import { useSyncExternalStore } from 'react';
import { G } from '../../../globals';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const isLandscapeNow = (): boolean => window.innerWidth > window.innerHeight;

/**
 * True while a tablet stands in landscape: the layout that puts a list beside its detail. Phones
 * are held in portrait, so they never get it.
 */
export function useTabletLandscape(): boolean {
  const landscape = useSyncExternalStore(subscribe, isLandscapeNow, () => false);
  return G.isTablet && landscape;
}
