import { createElement } from 'react';
import { makeObservable, observable } from 'mobx';
import { Controller } from '../../platform/controller';
import { HttpCalls } from '../../vornkit/services/http_calls';
import { loadedOnDemand, loadOnDemand, prefetchOnDemand } from '../../vornkit/utils/on_demand';
import { Pref } from '../../vornkit/utils/pref';
import { pSetRout, pSnackBar } from '../../vornkit/utils/utils';
import { afterFrameWhenIdle } from '../../vornkit/utils/when_idle';
import { TextController } from '../../vornkit/widgets/text_controller';
import { FormKey } from '../../vornkit/widgets/form';
import { failureOfResponse, readReply, type ReplyFailure, snackFailure } from '../../models/reply';
import { optStr, requireMap } from '../../models/json_read';
import { settingsModelFromJson } from '../../models/settings_model';
import { G } from '../../globals';
import { endSession, restartFromSplash } from '../../s';
import { userModelFromJson } from './user_model';
import { askDaySummaryAhead, daySummaryAheadSettled } from '../home/day_summary_request';

export const SIGN_IN_PATH = 'core/user/authenticate';
export const SETTINGS_PATH = 'core/settings_v2/?type=admin-panel&sub_type=basic,pos';

/** The body of the sign-in: the address trimmed, the password exactly as typed. */
export function signInBody(email: string, password: string): { username: string; password: string } {
  return { username: email.trim(), password };
}

const loadLandingPage = () => import('../landing_page/landing_view');

/**
 * Starts fetching the landing page's code, and then its pictures, to have them ready when a sign-in
 * opens the page. Silent: a failure is reported only when the page is needed.
 */
export function prefetchLandingPage(): void {
  void prefetchOnDemand(loadLandingPage).then((page) => page?.prepareLandingPage());
}

export class SignInPageController extends Controller {
  // state
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  readonly formKey = new FormKey();
  isLoading = false;
  isPasswordHidden = true;

  constructor() {
    super();
    makeObservable(this, { isLoading: observable, isPasswordHidden: observable });
  }

  // public api
  async onLoginPressed(opts: { fromSplash?: boolean } = {}): Promise<void> {
    const fromSplash = opts.fromSplash ?? false;
    // The button is hidden while a sign-in runs, but a fast second tap can still arrive before the
    // busy indicator is drawn; it must not send a second request.
    if (this.isLoading) return;
    if (!fromSplash && !this.formKey.validate()) return;
    const email = this.emailController.text;
    const password = this.passwordController.text;
    this.isLoading = true;
    this.update();
    // The landing page's fetch starts now (if the splash has not started it), beside the request,
    // which never waits for it. A failure is reported below, only once the page is needed.
    prefetchLandingPage();
    const map = await HttpCalls.callPostApi(SIGN_IN_PATH, signInBody(email, password), G.accessToken, {
      hasAuth: false,
    });
    // Read the whole reply before anything is kept: a reply that fails half-way stores nothing.
    const reply = readReply(map, (data) => {
      const entity = requireMap(data, 'entity');
      const token = optStr(entity, 'access_token') ?? '';
      return { token, user: token ? userModelFromJson(entity.user) : undefined };
    });
    if (!reply.ok) return this.refused(reply.failure, fromSplash);
    const { token, user } = reply.value;
    G.accessToken = token;
    if (!user) return this.refused(failureOfResponse(reply.response), fromSplash);
    G.currentUser = user;
    void this.callSettingApi();
    askDaySummaryAhead();
    // The device writes (the password's encryption above all) wait until the dashboard is drawn:
    // done now, they would take the main thread just as the dashboard's figures come in. Reads see
    // the values at once.
    let releaseWrites!: () => void;
    Pref.holdWrites(new Promise<void>((resolve) => (releaseWrites = resolve)));
    Pref.setPrefBoolean('auth', true);
    Pref.setPrefString('username', email);
    Pref.setPrefString('password', password);
    try {
      // Code fetched ahead is used at once; only a fetch still on its way is waited for.
      const landing = loadedOnDemand(loadLandingPage) ?? (await loadOnDemand(loadLandingPage));
      // Without its code the landing page cannot open: the kit's toast has said so, and the user
      // stays on the sign-in screen, signed in, to try again.
      if (!landing) return this.idle();
      // The dashboard's figures are usually a moment away. Waiting that moment (the busy indicator
      // stays) draws the landing page with its figures in one frame, instead of a busy page and
      // then, a frame later, the cards; a slow reply is not waited for beyond a short bound.
      await daySummaryAheadSettled();
      void pSetRout(() => createElement(landing.LandingPage));
    } finally {
      // The sign-in screen, hidden under the landing page from now on, is redrawn only after the
      // dashboard: its field must not keep the password once protected storage holds it.
      afterFrameWhenIdle(() => {
        this.idle();
        this.passwordController.clear();
        releaseWrites();
      });
    }
  }

  /** Nobody waits for this: an unreadable reply leaves the settings as they were. */
  async callSettingApi(): Promise<void> {
    const reply = readReply(await HttpCalls.callGetApi(SETTINGS_PATH, G.accessToken), settingsModelFromJson);
    if (reply.ok) G.appSettings = reply.value;
  }

  onEyeButtonTap(): void {
    this.isPasswordHidden = !this.isPasswordHidden;
    this.update();
  }

  // transitions
  private idle(): void {
    this.isLoading = false;
    this.update();
  }

  private async refused(failure: ReplyFailure, fromSplash: boolean): Promise<void> {
    this.idle();
    if (fromSplash) return this.splashFailure();
    // A reply that could not be read has nothing of its own to say.
    if (failure.unreadable) pSnackBar('Invalid Credentials', { isError: true });
    else snackFailure(failure);
  }

  private async splashFailure(): Promise<void> {
    // The stored password was refused and goes from storage; this controller lets go of it too.
    this.passwordController.clear();
    await endSession();
    restartFromSplash();
  }
}
