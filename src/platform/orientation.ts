import { registerPlugin } from '@capacitor/core';
import { isNative } from './native';

export type OrientationLock = 'portrait' | 'landscape' | 'any';

/**
 * Restricting the screen orientations: both portrait orientations, both landscape ones, or any. On
 * the device this is the app's own `OrientationLock` plugin (android/…/OrientationLockPlugin.java),
 * which answers once the activity has taken the request.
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

interface OrientationLockPlugin {
  lock(options: { allowed: OrientationLock }): Promise<void>;
}

function createDevice(): OrientationImpl {
  const plugin = registerPlugin<OrientationLockPlugin>('OrientationLock');
  return { lock: (allowed) => plugin.lock({ allowed }) };
}

export const Orientation: OrientationImpl = isNative ? createDevice() : web;
export const webOrientation = web;
