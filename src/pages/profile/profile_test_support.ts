import type { Transport, TransportReply, TransportRequest } from '../../platform/transport';

export const TEST_SERVER = 'http://127.0.0.1:9/api/';

/** A request the fake transport holds until the test answers it. */
export interface HeldRequest {
  request: TransportRequest;
  answer(status: number, body: unknown): void;
  fail(error: Error): void;
}

/** Records every request and holds it until the test answers. */
export class HoldingTransport implements Transport {
  readonly held: HeldRequest[] = [];

  send(request: TransportRequest): Promise<TransportReply> {
    return new Promise<TransportReply>((resolve, reject) => {
      this.held.push({
        request,
        answer: (status, body) => {
          const bytes = new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
          resolve({ status, headers: { 'content-type': 'application/json' }, bodyBytes: async () => bytes });
        },
        fail: reject,
      });
    });
  }

  /** The held request with this method, in order of arrival. */
  ofMethod(method: string): HeldRequest[] {
    return this.held.filter((h) => h.request.method === method);
  }
}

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
