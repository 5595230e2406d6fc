import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { Registry } from './platform/controller';
import { Nav, useScreenId } from './platform/navigation';
import { handOverBootSplash } from './platform/boot_splash';
import { Pref } from './vornkit/utils/pref';
import { pSetRout, RouteType } from './vornkit/utils/utils';
import { LoadingPro } from './vornkit/widgets/loading';
import { G } from './globals';
import { S, endSession, restartFromSplash } from './s';
import { prefetchLandingPage, SignInPageController } from './pages/auth/sign_in_logic';
import { AuthPage } from './pages/auth/auth_view';

export const SPLASH_WAIT_MS = 1500;

/**
 * After the first frame: measures the screen once, then either signs the last user in again or,
 * after a short pause, hands over to the sign-in screen.
 */
async function checkLogin(screenId: number): Promise<void> {
  G.measure(window.innerWidth, window.innerHeight);
  if (Pref.getPrefBoolean('auth')) {
    const username = Pref.getPrefString('username');
    const password = Pref.getPrefString('password');
    if (password === 'N/A') {
      // The stored sign-in is incomplete; sending "N/A" as a password would only be refused.
      await endSession();
      restartFromSplash();
      return;
    }
    const controller = Registry.put(SignInPageController, new SignInPageController());
    controller.emailController.text = username;
    controller.passwordController.text = password;
    try {
      await controller.onLoginPressed({ fromSplash: true });
    } finally {
      await Registry.delete(SignInPageController, controller);
    }
    // Still on top: the sign-in went through but the landing page's code could not be loaded. The
    // sign-in screen takes over, so the user can go on once the connection is back.
    if (Nav.top?.id === screenId) void pSetRout(() => <AuthPage />, { routeType: RouteType.pushReplace });
    return;
  }
  // The pause is idle time: the sign-in screen's picture, and the code of the landing page that a
  // sign-in opens, are fetched meanwhile, and the sign-in screen is built behind the splash, so
  // that the end of the pause has only to show it.
  AuthPage.prepare();
  prefetchLandingPage();
  void Nav.placeBelow(() => <AuthPage />);
  await new Promise((resolve) => setTimeout(resolve, SPLASH_WAIT_MS));
  Nav.close(screenId);
}

export const SplashPage = observer(function SplashPage() {
  const screenId = useScreenId();
  const started = useRef(false);
  const page = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Runs once per splash screen, also under StrictMode's second mount.
    if (started.current) return;
    started.current = true;
    handOverBootSplash(page.current?.querySelector('.kit-spinner') ?? null);
    void S.sCheckAndLockOrientation(false, true);
    requestAnimationFrame(() => void checkLogin(screenId));
    return undefined;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first frame only
  }, []);
  return (
    <div ref={page} className="splash-page">
      <LoadingPro />
    </div>
  );
});
