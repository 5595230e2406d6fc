import {
  setTransport,
  type Transport,
  type TransportReply,
  type TransportRequest,
} from '../platform/transport';
import { HttpCalls } from '../vornkit/services/http_calls';
import { Static } from '../vornkit/utils/static';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

export type FakeAnswer = { status: number; body: unknown } | Error;

/**
 * Installs a transport that records every request and answers from `answer` (a JSON body, or an
 * Error for a failed connection). Undo with `setTransport(undefined)`.
 */
export function installFakeTransport(
  answer: (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>,
): {
  requests: RecordedRequest[];
} {
  const requests: RecordedRequest[] = [];
  setTransport({
    async send(request: TransportRequest): Promise<TransportReply> {
      const text = typeof request.body === 'string' ? request.body : undefined;
      const recorded: RecordedRequest = {
        method: request.method,
        url: request.url,
        headers: { ...request.headers },
        body: text === undefined ? request.body : JSON.parse(text),
      };
      requests.push(recorded);
      const reply = await answer(recorded);
      if (reply instanceof Error) throw reply;
      const bytes = new TextEncoder().encode(
        typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body),
      );
      return {
        status: reply.status,
        headers: { 'content-type': 'application/json' },
        bodyBytes: async () => bytes,
      };
    },
  });
  return { requests };
}

/** A request the holding transport keeps until the test answers it. */
export interface HeldRequest {
  request: TransportRequest;
  answer(status: number, body: unknown): void;
  fail(error: Error): void;
}

/** Records every request and lets the test answer each one when, and in the order, it likes. */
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

  /** The held requests with this method, in order of arrival. */
  ofMethod(method: string): HeldRequest[] {
    return this.held.filter((h) => h.request.method === method);
  }

  /** The decoded query value `key` of the n-th request. */
  query(n: number, key: string): string | null {
    return new URL(this.held[n].request.url).searchParams.get(key);
  }
}

/**
 * Puts a holding transport under the kit's calls, with `server` as the server address (taken afresh
 * by the next request). Undo with `setTransport(undefined)`.
 */
export function holdRequests(server: string): HoldingTransport {
  const fake = new HoldingTransport();
  setTransport(fake);
  Static.serverURL = server;
  HttpCalls.sServerURL = undefined;
  return fake;
}
