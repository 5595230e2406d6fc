/*
 * Draws the sign-in screen and its "Forgot Password?" box, and offers a way to load the background
 * picture early. The view holds no state of its own: the field contents, the hidden-password flag
 * and the loading flag live in `SignInPageController`, and `observer` redraws the screen when an
 * observed one changes. Taps flow back the same way, through `onEyeButtonTap` and
 * `onLoginPressed`. The information box is separate from the controller and opens through
 * `Overlays`. The exported `AuthPage` is the component with `buildDialog` and `prepare` attached.
 */
import { observer } from 'mobx-react-lite';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useController } from '../../platform/bind';
import { Overlays } from '../../platform/overlays';
import { DialogFrame } from '../../vornkit/dialogs/dialogs';
import { pFocusOut } from '../../vornkit/utils/utils';
import { Btn } from '../../vornkit/widgets/btn';
import { TxtFormInput } from '../../vornkit/widgets/input';
import { KitForm } from '../../vornkit/widgets/form';
import { LoadingPro } from '../../vornkit/widgets/loading';
import { Static } from '../../vornkit/utils/static';
import { Txt } from '../../vornkit/widgets/txt';
import { Clr } from '../../clr';
import { appName } from '../../config';
import { G } from '../../globals';
import { ScaleDown } from '../../widgets/scale_down';
import { InlineIcon } from '../../widgets/tinted_icon';
import { SignInPageController } from './sign_in_logic';
import { preloadPicture } from '../../vornkit/utils/preload_picture';

/** The sign-in screen. */
const AuthPageView = observer(function AuthPage() {
  // Both fields, the form key and the two flags must come from this one controller, because the
  // login handler is called without arguments and gets nothing from the view.
  const c = useController(SignInPageController, () => new SignInPageController());
  // `isPasswordHidden` drives three things that must agree: the masking of the field, the eye's
  // icon and its label, which names the next action ("Show password" while hidden). While
  // `isLoading` is set, the spinner replaces the Login button instead of covering it, so there is
  // no button left for a second tap, and its box takes `Static.buttonHeight`. The click handler on
  // the outer element sees taps from the whole screen as they bubble up, which is why it has to
  // test where each one began.
  return (
    <div
      className="auth-page"
      onClick={(e) => {
        // A field's own parts (its eye button included) keep the keyboard; the rest of the screen hides it.
        if (!(e.target instanceof Element && e.target.closest('.kit-input-frame'))) pFocusOut();
      }}
    >
      {/* The picture keeps the measured screen size; only the box moves up with the keyboard. */}
      <img
        className="auth-bg"
        src={BACKGROUND}
        alt=""
        style={G.isMeasured ? { width: G.deviceWidth, height: G.deviceHeight } : undefined}
      />
      <div className="auth-scroll">
        <div className="auth-box">
          <ScaleDown className="auth-welcome">
            Welcome to{' '}
            <b style={{ color: Clr.colorPrimary }} className="auth-app-name">
              {appName}
            </b>
          </ScaleDown>
          <Txt text="All-in-one business management" color="#808080" />
          <KitForm formKey={c.formKey}>
            <div className="auth-field">
              <TxtFormInput
                controller={c.emailController}
                label="Email Address"
                hint="Enter Email Address"
                emptyMessage="Please Enter Email Address"
                showLabel
                labelOnTop
                showRequiredMark
                keyboardType="text"
                textCapitalization="none"
                fillColor={Clr.colorTxtInputFillColor}
                height={45}
                maxLines={1}
              />
            </div>
            <div className="auth-field">
              <TxtFormInput
                controller={c.passwordController}
                label="Password"
                hint="Enter Password"
                emptyMessage="Please Enter Password"
                showLabel
                labelOnTop
                showRequiredMark
                obscureText={c.isPasswordHidden}
                // One line shown or hidden, so the eye keeps the same field (and the keyboard) in place.
                maxLines={1}
                textCapitalization="none"
                fillColor={Clr.colorTxtInputFillColor}
                height={45}
                suffix={
                  <button
                    type="button"
                    className="auth-eye"
                    aria-label={c.isPasswordHidden ? 'Show password' : 'Hide password'}
                    onClick={() => c.onEyeButtonTap()}
                  >
                    <InlineIcon
                      icon={c.isPasswordHidden ? eyeOutline : eyeOffOutline}
                      color={Clr.colorPrimary}
                      size={22}
                    />
                  </button>
                }
              />
            </div>
          </KitForm>
          <div className="auth-forgot">
            <Txt text="Forgot Password?" color={Clr.colorPrimary} onTap={() => buildDialog()} />
          </div>
          {c.isLoading ? (
            <div className="button-busy" style={{ height: Static.buttonHeight }}>
              <LoadingPro size={Static.buttonHeight} />
            </div>
          ) : (
            <Btn
              text="Login"
              width={Number.POSITIVE_INFINITY}
              backgroundColor={Clr.colorPrimary}
              textColor="#FFFFFF"
              onPressed={() => void c.onLoginPressed()}
            />
          )}
        </div>
      </div>
    </div>
  );
});

/** "Forgot Password?": an information box; nothing is sent. */
function buildDialog(): void {
  // Before the screen has been measured the window's width is used instead. The picture and the
  // button are sized from it: a width of 400 gives a picture of 200 and a button of 160.
  const width = G.isMeasured ? G.deviceWidth : window.innerWidth;
  // The overlay yields no result, hence `void`: "Ok" closes it through `control` without a value,
  // and nobody waits for an answer.
  Overlays.open<void>((control) => (
    <DialogFrame control={control} className="forgot-dialog" label="Information">
      <img src="assets/images/contact.png" alt="" style={{ width: width / 2 }} />
      <div className="forgot-title">Information</div>
      <div className="forgot-text">Please Contact Administrator to Reset Password.</div>
      <Btn
        text="Ok"
        width={width * 0.4}
        backgroundColor={Clr.colorPrimary}
        textColor="#FFFFFF"
        onPressed={() => control.close()}
      />
    </DialogFrame>
  ));
}

/**
 * Shared by the `<img>` and `prepare`, so that the picture loaded early is the very one shown; two
 * separate strings could drift apart and make the early load useless. It may stand below the
 * component because it is read at render time, after the module has been evaluated.
 */
const BACKGROUND = 'assets/images/login_bg.png';

/** The screen's background, fetched and decoded ahead of the screen. */
function prepare(): void {
  preloadPicture(BACKGROUND);
}

/**
 * `Object.assign` adds the two functions to the component itself and returns it, so one import
 * serves both `<AuthPage />` and `AuthPage.prepare()`, and the picture can be requested before the
 * screen is rendered.
 */
export const AuthPage = Object.assign(AuthPageView, { buildDialog, prepare });
