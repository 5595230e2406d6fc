import { makeObservable, observable } from 'mobx';
import type { SettingsModel } from './models/settings_model';
import type { UserModel } from './pages/auth/user_model';

/**
 * Process-wide state, in memory only. The token, the user and the settings are observable so that
 * views reading them (the drawer's logo, the profile) redraw when they arrive.
 */
class GlobalState {
  accessToken = '';
  currentUser: UserModel | undefined = undefined;
  appSettings: SettingsModel | undefined = undefined;
  isTablet = false;
  private width: number | undefined;
  private height: number | undefined;

  constructor() {
    makeObservable<GlobalState, 'width' | 'height'>(this, {
      accessToken: observable,
      currentUser: observable.ref,
      appSettings: observable.ref,
      isTablet: observable,
      width: observable,
      height: observable,
    });
  }

  /** Set once by the splash screen; reading it before is a fault of the reading code. */
  get deviceWidth(): number {
    if (this.width === undefined) throw new Error('deviceWidth read before the screen was measured');
    return this.width;
  }

  get deviceHeight(): number {
    if (this.height === undefined) throw new Error('deviceHeight read before the screen was measured');
    return this.height;
  }

  get isMeasured(): boolean {
    return this.width !== undefined;
  }

  /** The splash screen's one measurement: a tablet is wider than 599 logical pixels in portrait. */
  measure(width: number, height: number): void {
    if (this.width !== undefined) return;
    this.width = width;
    this.height = height;
    this.isTablet = width > 599;
  }

  /** Sign-out: nothing of the last user stays in memory. */
  clearSession(): void {
    this.accessToken = '';
    this.currentUser = undefined;
    this.appSettings = undefined;
  }
}

export const G = new GlobalState();
