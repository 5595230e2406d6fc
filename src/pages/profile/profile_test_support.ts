export { TEST_SERVER } from '../../test_support/session';

/** A user record as `core/user/me` sends it; `over` replaces or adds keys (undefined drops one). */
export function userRecord(over: Record<string, unknown> = {}): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: 42,
    first_name: 'Dana',
    last_name: 'Whitfield',
    username: 'dana.w',
    master_admin: true,
    assign_customer: false,
    email: 'demo@qtx.test',
    status: 1,
    image: 'http://127.0.0.1:9/media/avatar.png',
    phone_no: '(214) 555-0142',
    roles: [],
    ...over,
  };
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
  return record;
}

export const meReply = (over: Record<string, unknown> = {}) => ({
  message: 'User profile.',
  entity: userRecord(over),
});
