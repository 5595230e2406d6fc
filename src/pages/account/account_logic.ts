import { createElement } from 'react';
import { Controller } from '../../platform/controller';
import { pSetRout } from '../../vornkit/utils/utils';

/** The Profile tab's two screens. Both are loaded only when opened. */
export class AccountLogic extends Controller {
  async onProfileAccountTap(): Promise<void> {
    const { ProfilePage } = await import('../profile/profile_view');
    void pSetRout(() => createElement(ProfilePage));
  }

  async onQuickSearchTap(): Promise<void> {
    const { SearchPage } = await import('../search/search_view');
    void pSetRout(() => createElement(SearchPage));
  }
}
