import type { ReactNode } from 'react';
import { arrowBack, camera, image } from 'ionicons/icons';
import { BackDispatcher } from './platform/back';
import { Orientation } from './platform/orientation';
import { openSheet } from './platform/sheet';
import { Registry } from './platform/controller';
import { Pref } from './vornkit/utils/pref';
import { pLaunchURL, pSetRout, RouteType, type BoxShadow } from './vornkit/utils/utils';
import { productSiteUrl, webBaseUrl } from './config';
import { Clr } from './clr';
import { G } from './globals';
import { InlineIcon } from './widgets/tinted_icon';
import { AppBar, AppBarButton } from './widgets/app_bar';

export { Clr };

/** What the landing page's screen frame offers through its key. */
export interface ScaffoldHandle {
  openDrawer(): void;
}

/** Builds the first screen; set by the entry point so that S need not import the splash itself. */
let splashFactory: (() => ReactNode) | undefined;
export function setSplashFactory(factory: () => ReactNode): void {
  splashFactory = factory;
}

/** The application's small screen toolkit. Static operations only. */
export class S {
  /** The landing page's frame, through which any code can open its drawer. */
  static readonly sScaffoldKey: { readonly label: string; current: ScaffoldHandle | undefined } = {
    label: 'LandingPage',
    current: undefined,
  };

  static sBuildAppBar(
    title: string,
    opts: { actions?: ReactNode; onBackPress?: () => void } = {},
  ): ReactNode {
    return (
      <AppBar
        title={title}
        lead={
          <AppBarButton
            label="Back"
            onClick={() => (opts.onBackPress ? opts.onBackPress() : void BackDispatcher.handleBack())}
          >
            <InlineIcon icon={arrowBack} color={Clr.colorPrimary} size={22} />
          </AppBarButton>
        }
        trail={opts.actions}
      />
    );
  }

  static sBuildListTile(title: string, icon: string, onTap: () => void): ReactNode {
    return (
      <div className="app-list-tile-wrap" key={title}>
        <button type="button" className="app-list-tile" onClick={onTap}>
          <img
            src={icon}
            alt=""
            width={24}
            height={24}
            className="app-list-tile-icon"
            onClick={(e) => e.stopPropagation()}
          />
          <span className="app-list-tile-title">{title}</span>
        </button>
        <div className="app-list-tile-divider" />
      </div>
    );
  }

  static buildCardShadow(): BoxShadow[] {
    return [{ color: 'rgba(102, 102, 102, 0.102)', offsetX: 2, offsetY: 2, blurRadius: 2, spreadRadius: 2 }];
  }

  /** Allows both landscape orientations, both portrait ones, or (both flags) any. */
  static async sCheckAndLockOrientation(landscape: boolean, portrait: boolean): Promise<void> {
    await Orientation.lock(landscape && portrait ? 'any' : landscape ? 'landscape' : 'portrait');
  }

  static sOpenEndDrawer(): void {
    S.sScaffoldKey.current?.openDrawer();
  }

  /** The web invoice page of an order; the number is one path segment. */
  static sOpenWebUrl(orderNo: string): Promise<void> {
    return pLaunchURL(`${webBaseUrl}sale/invoice/${encodeURIComponent(orderNo)}`, {
      mode: 'externalApplication',
    });
  }

  static sOpenOpenContactUsPage(): Promise<void> {
    return pLaunchURL(`${productSiteUrl}contact`);
  }

  static sOpenTermsAndConditions(): Promise<void> {
    return pLaunchURL(`${productSiteUrl}terms`);
  }

  /**
   * Clears the stored sign-in, and with it everything of the session kept in memory, then starts
   * again from a new splash screen.
   */
  static async onLogout(): Promise<void> {
    await endSession();
    restartFromSplash();
  }

  /** The photo-source sheet: true for "Camera", false for "Gallery", undefined when dismissed. */
  static showImagePickDialog(): Promise<boolean | undefined> {
    return openSheet<boolean>(
      (control) => (
        <div className="photo-source-panel" style={{ background: Clr.colorPrimary }}>
          <div className="photo-source-title">Upload upto 6 images</div>
          <button type="button" className="photo-source-row" onClick={() => control.close(true)}>
            <InlineIcon icon={camera} color="#FFFFFF" />
            <span>Camera</span>
          </button>
          <div className="photo-source-divider" />
          <button type="button" className="photo-source-row" onClick={() => control.close(false)}>
            <InlineIcon icon={image} color="#FFFFFF" />
            <span>Gallery</span>
          </button>
        </div>
      ),
      { transparent: true, label: 'Photo source' },
    ).result;
  }
}

/** Replaces the whole screen stack with a new splash screen. */
export function restartFromSplash(): void {
  if (!splashFactory) throw new Error('the splash screen is not set');
  void pSetRout(splashFactory, { routeType: RouteType.pushReplaceAll });
}

/**
 * Everything a sign-out leaves behind: the stored sign-in (preferences and the protected password),
 * the token, user and settings in memory, and the controllers that code registered outside a view.
 */
export async function endSession(): Promise<void> {
  await Pref.clearPref();
  G.clearSession();
  await Registry.deleteUnowned();
}
