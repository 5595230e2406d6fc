/*
 * Pins the reading rules of the reply envelope and of the back-end settings: which key wins, what
 * an absent value becomes, and which wrong kinds raise a `JsonKindError`. Accepted replies are
 * compared field by field, refused ones by the type of the error. Both readers are pure functions
 * of their input, so the tests need no setup and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { JsonKindError } from './json_read';
import { MyViewResponse, TotalByStatus } from './view_response';
import { settingsModelFromJson } from './settings_model';

describe('reading a reply', () => {
  // The two `errors` rows keep undefined and an empty list apart because `failureOfResponse`
  // chooses its text on that difference: undefined gives the message, while an empty list gives
  // "[]".
  it.each([
    ['message wins over Message', { message: 'a', Message: 'b' }, { message: 'a' }],
    ['Message when message is absent', { Message: 'b' }, { message: 'b' }],
    ['Message when message is null', { message: null, Message: 'b' }, { message: 'b' }],
    ['the fixed text when neither is there', {}, { message: 'No message from server' }],
    ['entities when entity is absent', { entities: [1] }, { data: [1] }],
    ['entity wins, also as an empty list', { entity: [], entities: [1] }, { data: [] }],
    ['entities when entity is null', { entity: null, entities: { id: 1 } }, { data: { id: 1 } }],
    ['no errors key gives no list at all', {}, { errors: undefined }],
    ['an empty errors list stays a list', { errors: [] }, { errors: [] }],
    ['absent counts are 0', {}, { totalCount: 0, statusCode: 0, totalByStatus: undefined }],
  ])('%s', (_name, reply, expected) => {
    expect(MyViewResponse.fromJson(reply)).toMatchObject(expected);
  });

  it('a reply without statusCode counts as a failure', () => {
    // The absent status becomes 0, and only 200 is a success, so having a payload does not help.
    expect(MyViewResponse.fromJson({ entity: {} }).isSuccess).toBe(false);
  });

  it("reads the kit's failure map as status 3 with its text and no payload", () => {
    const r = MyViewResponse.fromJson({
      status: false,
      Status: false,
      statusCode: 3,
      message: 'SocketException: down',
      Message: 'SocketException: down',
    });
    expect(r).toMatchObject({ statusCode: 3, message: 'SocketException: down', data: undefined });
    expect(r.errors).toBeUndefined();
  });

  it('keeps the eight counts of the fulfilment tabs', () => {
    // Each count has its own number, so two swapped fields would show up. `in_progress` (9) and
    // `completed` (null) are accepted but must not appear in the result.
    const counts = MyViewResponse.fromJson({
      totalByStatus: {
        pending: 1,
        picker_assigned: 2,
        in_progress: 9,
        picking_in_progress: 3,
        picking_parked: 4,
        picked: 5,
        packed: 6,
        partially_executed: 7,
        packing_in_progress: 8,
        completed: null,
      },
    }).totalByStatus;
    // The arguments follow the constructor, not the JSON above: `packing_in_progress` (8) comes
    // sixth, ahead of `packed` (6) and `partially_executed` (7).
    expect(counts).toEqual(new TotalByStatus(1, 2, 3, 4, 5, 8, 6, 7));
  });

  it.each([
    ['a text totalCount', { totalCount: '3' }],
    ['a number as message', { message: 5 }],
    ['a number as Message', { Message: 5 }],
    ['an errors item that is not text', { errors: ['a', 1] }],
    ['errors that are not a list', { errors: 'bad' }],
    ['a fractional statusCode', { statusCode: 200.5 }],
    ['totalByStatus that is not an object', { totalByStatus: [1] }],
    ['a count that is not whole', { totalByStatus: { picked: 1.5 } }],
    ['a count the system does not keep, of the wrong kind', { totalByStatus: { discarded: 'x' } }],
  ])('%s raises', (_name, reply) => {
    // The call is wrapped in a function so that `toThrow` can catch the error itself.
    expect(() => MyViewResponse.fromJson(reply)).toThrow(JsonKindError);
  });
});

describe('back-end settings', () => {
  it('keeps the four values the system uses; a missing channel stays absent', () => {
    // `toEqual` disregards the class, so a plain object can stand against a `SettingsModel`. It
    // does notice extra defined fields, so `currency_symbol` must not be kept.
    expect(
      settingsModelFromJson({
        account_title: 'Acme',
        tenant_invoice_logo: 'http://x/logo.png',
        currency_symbol: '$',
        sale_order_required_on_return: true,
      }),
    ).toEqual({
      accountTitle: 'Acme',
      tenantInvoiceLogo: 'http://x/logo.png',
      saleOrderRequiredOnReturn: true,
      soDefaultChannelId: undefined,
    });
  });

  // The last row shows that a key whose value is dropped is still checked.
  it.each([
    ['a payload that is a list', [1]],
    ['an absent payload', undefined],
    ['a channel id that is a text', { so_default_channel_id: '2' }],
    ['an unused value of the wrong kind', { dist_addr: 3 }],
  ])('%s raises', (_name, payload) => {
    expect(() => settingsModelFromJson(payload)).toThrow(JsonKindError);
  });
});
