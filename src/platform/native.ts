import { Capacitor } from '@capacitor/core';

/** Decided once: every device module picks its Capacitor or its web implementation from this. */
export const isNative: boolean = Capacitor.isNativePlatform();
