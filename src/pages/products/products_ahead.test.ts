/*
 * Follows the requests that `askProductListAhead` sends before the list's controller exists, and
 * checks that the controller takes their replies instead of asking again. The fake session records
 * each request and holds it until the test answers it, or answers by itself once `respond` is set.
 * The three tests cover a tap that goes well, a tap whose channel request fails, and no tap at
 * all.
 */
import { describe, expect, test, vi } from 'vitest';
import { withTestSession } from '../../test_support/session';
import { G } from '../../globals';
import { SettingsModel } from '../../models/settings_model';
import { askProductListAhead } from './products_ahead';
import { ProductsLogic } from './products_logic';

const session = withTestSession({ token: 'tok-1' });

/**
 * Shortens each recorded request to its path after "/api/", and adds the channel to paged lists,
 * as in "catalog/products/list2@3". One comparison then checks order, number and channel together.
 */
const sent = () =>
  session.fake.recorded.map((r) => {
    const url = new URL(r.url);
    return (
      url.pathname.replace(/^.*\/api\//, '') +
      (url.pathname.endsWith('list2') ? `@${url.searchParams.get('channel_id')}` : '')
    );
  });

const CHANNELS = {
  entities: [
    { id: 1, name: 'Primary' },
    { id: 3, name: 'Online' },
  ],
};
const PAGE = { totalCount: 1, entities: [{ id: 7, name: 'Cola' }] };

describe('the product list asked for at the tap', () => {
  test('the channels go at once and page 1 in the default channel as they come; the list takes both', async () => {
    // The fourth argument is the default sale order channel. It is 3, the second in the list, so
    // the result cannot come from falling back to the first channel.
    G.appSettings = new SettingsModel(undefined, undefined, undefined, 3);
    askProductListAhead();
    // A second tap while the list opens asks for nothing more.
    askProductListAhead();
    // The product page is not asked for yet, because its path needs the channel from the reply
    // still held.
    expect(sent()).toEqual(['inventory/channel/list']);
    session.fake.held[0].answer(200, CHANNELS);
    await vi.waitFor(() => expect(sent()).toEqual(['inventory/channel/list', 'catalog/products/list2@3']));

    const c = new ProductsLogic();
    const init = c.callInit();
    session.fake.held[1].answer(200, PAGE);
    await init;
    await vi.waitFor(() => expect(c.productList.map((p) => p.id)).toEqual([7]));
    expect(c.selectedChannel?.id).toBe(3);
    // Nothing was asked twice; the category tree follows the page, as without the tap.
    expect(sent()).toEqual(['inventory/channel/list', 'catalog/products/list2@3', 'catalog/categories/tree']);
    // `G` is shared between tests, and the later ones count on having no default channel.
    G.appSettings = undefined;
  });

  test('after a failed channel list nothing more goes ahead: the list reports it and asks for page 1 itself', async () => {
    askProductListAhead();
    session.fake.held[0].answer(500, { message: 'Server Error' });
    const c = new ProductsLogic();
    // Answers what the list asks from here on; the channel request has already failed above.
    session.fake.respond = () => ({ status: 200, body: PAGE });
    await c.callInit();
    await vi.waitFor(() => expect(c.productList).toHaveLength(1));
    // The channel list appears only once, so the list took the failed reply and did not ask anew.
    // With no channel known, the path falls back to channel 1.
    expect(sent()).toEqual(['inventory/channel/list', 'catalog/products/list2@1', 'catalog/categories/tree']);
    expect(c.channels).toEqual([]);
  });

  test('a list opened without the tap asks for everything itself', async () => {
    session.fake.respond = (r) => ({ status: 200, body: r.url.includes('channel/list') ? CHANNELS : PAGE });
    const c = new ProductsLogic();
    await c.callInit();
    await vi.waitFor(() => expect(c.productList).toHaveLength(1));
    // Same three requests as after a tap, but sent by the controller; without settings the first
    // channel, 1, is chosen.
    expect(sent()).toEqual(['inventory/channel/list', 'catalog/products/list2@1', 'catalog/categories/tree']);
  });
});
