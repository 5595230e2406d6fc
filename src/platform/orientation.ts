import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNative } from './native';

export type OrientationLock = 'portrait' | 'landscape' | 'any';

/**
 * Restricting the screen orientations. Capacitor's plugin takes one lock at a time: both portrait
 * orientations, both landscape ones, or any.
 */
export interface OrientationImpl {
  lock(allowed: OrientationLock): Promise<void>;
}

const web = {
  /** Every lock asked for, in order; a browser cannot rotate, so tests read this instead. */
  requests: [] as OrientationLock[],
  async lock(allowed: OrientationLock): Promise<void> {
    web.requests.push(allowed);
  },
};

const device: OrientationImpl = {
  async lock(allowed: OrientationLock): Promise<void> {
    if (allowed === 'any') await ScreenOrientation.unlock();
    else await ScreenOrientation.lock({ orientation: allowed });
  },
};

export const Orientation: OrientationImpl = isNative ? device : web;
export const webOrientation = web;
