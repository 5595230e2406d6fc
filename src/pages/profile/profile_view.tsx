/*
 * Draws the profile screen: a busy indicator while the controller loads, then a form with the
 * user's picture, user name and editable texts. The inputs write into text controllers owned by
 * ProfileController, and onUpdate reads the same ones, so no text is copied between view and
 * logic. Both components are observers, and isLoading and isUpdating decide what is drawn. The
 * picture and user name come from G.currentUser, which the load sets before it clears isLoading.
 */
import type { MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../platform/bind';
import { pFocusOut, pLaunchURL } from '../../vornkit/utils/utils';
import { Btn } from '../../vornkit/widgets/btn';
import { KitForm } from '../../vornkit/widgets/form';
import { GetImage } from '../../vornkit/widgets/get_images';
import { TxtFormInput } from '../../vornkit/widgets/input';
import { LoadingPro } from '../../vornkit/widgets/loading';
import { Txt } from '../../vornkit/widgets/txt';
import { ShowKeyboardDone } from '../../widgets/keyboard_done';
import { Clr } from '../../clr';
import { productSiteUrl } from '../../config';
import { G } from '../../globals';
import { S } from '../../s';
import { ProfileController } from './profile_logic';
import './profile.css';

/**
 * Shared by the Update button and the indicator that replaces it, so the form keeps its height
 * when they swap.
 */
const BUTTON_HEIGHT = 45;

/**
 * Sits on the whole page and receives clicks that bubble up from within it. A click that lands in
 * an input or textarea keeps the focus there; one anywhere else, buttons included, drops it.
 */
function hideKeyboardOutsideFields(e: MouseEvent): void {
  const target = e.target;
  if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) pFocusOut();
}

/** The signed-in user as the back-end knows them; first and last name and phone can be changed. */
export const ProfilePage = observer(function ProfilePage() {
  // Reading c.isLoading during this render is what subscribes the page to it; after a failed load
  // the flag stays true and the form is never mounted.
  const c = useController(ProfileController, () => new ProfileController());
  return (
    <ShowKeyboardDone>
      <div className="profile-page" onClick={hideKeyboardOutsideFields}>
        {S.sBuildAppBar('Profile')}
        {c.isLoading ? (
          <div className="profile-busy">
            <LoadingPro />
          </div>
        ) : (
          <ProfileForm c={c} />
        )}
      </div>
    </ShowKeyboardDone>
  );
});

/**
 * An observer of its own, since isUpdating is read here and not in the page: a change being sent
 * redraws the form alone.
 */
const ProfileForm = observer(function ProfileForm({ c }: { c: ProfileController }) {
  // Stays the user as last loaded, so after a successful update the heading still shows the old
  // record until the next load.
  const user = G.currentUser;
  // Spread first into each input, so a prop written after it would win. The required mark also
  // ends up on the disabled Email field.
  const field = {
    showLabel: true,
    showRequiredMark: true,
    maxLines: 1,
    fillColor: Clr.colorTxtInputFillColor,
  };
  return (
    <>
      <KitForm formKey={c.formKey} className="profile-form">
        <div className="profile-head">
          <GetImage path={user?.image} width={60} height={60} radius={30} fit="cover" />
          <Txt text={user?.username ?? ''} isBold fontSize={20} color={Clr.colorPrimary} />
        </div>
        <Txt text="Personal Information" isBold fontSize={16} />
        <TxtFormInput
          {...field}
          controller={c.firstNameController}
          label="First Name"
          hint="First Name"
          keyboardType="text"
        />
        <TxtFormInput
          {...field}
          controller={c.lastNameController}
          label="Last Name"
          hint="Last Name"
          keyboardType="text"
        />
        <TxtFormInput
          {...field}
          controller={c.emailController}
          label="Email"
          hint="Email"
          enabled={false}
          textColor="#808080"
          noBorder
        />
        <TxtFormInput
          {...field}
          controller={c.phoneController}
          label="Phone Number"
          hint="Phone"
          keyboardType="number"
          maxLength={20}
        />
        {c.isUpdating ? (
          <div className="button-busy" style={{ height: BUTTON_HEIGHT }}>
            <LoadingPro size={BUTTON_HEIGHT} />
          </div>
        ) : (
          <Btn
            text="Update"
            width={Number.POSITIVE_INFINITY}
            height={BUTTON_HEIGHT}
            backgroundColor={Clr.colorPrimary}
            textColor="#FFFFFF"
            onPressed={() => void c.onUpdate()}
          />
        )}
      </KitForm>
      <div className="profile-footer">
        <Txt text="Powered by Velmora" onTap={() => void pLaunchURL(productSiteUrl)} />
      </div>
    </>
  );
});
