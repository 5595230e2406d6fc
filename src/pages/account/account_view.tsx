/*
 * Draws the Profile tab as a heading and three cards of tappable tiles. Tiles for the app's own
 * screens call `AccountLogic`, which imports the screen and pushes it; the product's pages and the
 * logout go straight to `S`. The handlers discard the returned promises with `void`, so the view
 * neither waits for an action nor shows its progress.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent } from '@ionic/react';
import { useController } from '../../platform/bind';
import { pBoxDecoration } from '../../vornkit/utils/utils';
import { Txt } from '../../vornkit/widgets/txt';
import { Clr } from '../../clr';
import { S } from '../../s';
import { AccountLogic } from './account_logic';
import './account.css';

/**
 * Carries the shared card look. The `account-card` class is also what the tests use to find the
 * groups, so renaming it affects more than the style sheet.
 */
function Card({ children }: { children: ReactNode }) {
  return (
    <div
      className="account-card"
      style={pBoxDecoration({ color: '#FFFFFF', boxShadow: S.buildCardShadow() })}
    >
      {children}
    </div>
  );
}

/** The Profile tab: the user's own things, the search by order number, the product's pages, logout. */
export const AccountView = observer(function AccountView() {
  const c = useController(AccountLogic, () => new AccountLogic());
  return (
    <IonContent className="account-view" style={{ '--background': '#FDFDFD' }}>
      <div className="account-list">
        <Txt text="Profile" fontSize={20} color={Clr.colorPrimary} />
        <Card>
          {S.sBuildListTile(
            'Account Information',
            'assets/icons/user.png',
            () => void c.onProfileAccountTap(),
          )}
          {S.sBuildListTile('Search', 'assets/icons/search.png', () => void c.onQuickSearchTap())}
        </Card>
        <Card>
          {S.sBuildListTile('Contact VLMR', 'assets/icons/user.png', () => void S.sOpenOpenContactUsPage())}
          {S.sBuildListTile(
            'Terms & Conditions',
            'assets/icons/info.png',
            () => void S.sOpenTermsAndConditions(),
          )}
        </Card>
        <Card>{S.sBuildListTile('Logout', 'assets/icons/logout.png', () => void S.onLogout())}</Card>
      </div>
    </IonContent>
  );
});
