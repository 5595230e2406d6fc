import { App } from '@capacitor/app';
import { isNative } from './native';

/** Leaving the application. A browser tab cannot close itself, so the web one records the request. */
export interface AppExitImpl {
  exitApp(): Promise<void>;
}

const web = {
  exitRequests: 0,
  async exitApp(): Promise<void> {
    web.exitRequests++;
  },
};

const device: AppExitImpl = {
  async exitApp(): Promise<void> {
    await App.exitApp();
  },
};

export const AppExit: AppExitImpl = isNative ? device : web;
/** What the web implementation was asked to do; read by tests. */
export const webAppExit = web;
