import {
  setTransport,
  type Transport,
  type TransportReply,
  type TransportRequest,
} from '../platform/transport';
import { HttpCalls } from '../vornkit/services/http_calls';
import { Static } from '../vornkit/utils/static';

/** A request as the test reads it: the body decoded from its JSON when it is a text. */
export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/** A JSON body (a text is sent as it is, bytes as they are), or an Error for a failed connection. */
export type FakeAnswer = { status: number; body: unknown; headers?: Record<string, string> } | Error;

/** A reply of `status` with `body`: a text or bytes as they are, any other value as its JSON. */
export function fakeReply(status: number, body: unknown, headers?: Record<string, string>): TransportReply {
  const bytes =
    body instanceof Uint8Array
      ? body
      : new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
  return {
    status,
    headers: headers ?? { 'content-type': 'application/json' },
    bodyBytes: async () => bytes,
  };
}

/** A request the transport keeps until the test answers it. */
export interface HeldRequest {
  request: TransportRequest;
  answer(status: number, body: unknown, headers?: Record<string, string>): void;
  fail(error: Error): void;
}

/**
 * The tests' one transport. It records every request; each is answered by `respond` when the test
 * set one (at once or after a wait of its own), else held until the test answers it, when and in
 * the order it likes.
 */
export class FakeTransport implements Transport {
  readonly held: HeldRequest[] = [];
  /** Every request so far, as sent. */
  readonly requests: TransportRequest[] = [];
  /** Every request so far, with its JSON body decoded. */
  readonly recorded: RecordedRequest[] = [];
  /** Answers each request: a JSON answer, a whole transport reply, or an Error (or a throw) for a failed connection. */
  respond:
    | ((request: RecordedRequest) => FakeAnswer | TransportReply | Promise<FakeAnswer | TransportReply>)
    | undefined;

  send(request: TransportRequest): Promise<TransportReply> {
    this.requests.push(request);
    this.recorded.push(recorded(request));
    return new Promise<TransportReply>((resolve, reject) => {
      this.held.push({
        request,
        answer: (status, body, headers) => resolve(fakeReply(status, body, headers)),
        fail: reject,
      });
      const respond = this.respond;
      if (!respond) return;
      new Promise<FakeAnswer | TransportReply>((done) => done(respond(recorded(request)))).then((a) => {
        if (a instanceof Error) reject(a);
        else if ('bodyBytes' in a) resolve(a);
        else resolve(fakeReply(a.status, a.body, a.headers));
      }, reject);
    });
  }

  /** Every request from now on is answered with this reply. */
  replyWith(status: number, body: unknown, headers: Record<string, string> = {}): void {
    this.respond = () => ({ status, body, headers });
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

function recorded(request: TransportRequest): RecordedRequest {
  const text = typeof request.body === 'string' ? request.body : undefined;
  let body: unknown = request.body;
  if (text !== undefined) {
    try {
      body = JSON.parse(text);
    } catch {
      body = text;
    }
  }
  return { method: request.method, url: request.url, headers: { ...request.headers }, body };
}

/** The held form, under the name the tests that answer by hand use. */
export type HoldingTransport = FakeTransport;

/**
 * Puts the fake transport under the kit's calls, with `server` as the server address (taken afresh
 * by the next request). Undo with `setTransport(undefined)`.
 */
export function holdRequests(server: string): FakeTransport {
  const fake = new FakeTransport();
  setTransport(fake);
  Static.serverURL = server;
  HttpCalls.sServerURL = undefined;
  return fake;
}

/**
 * Puts the fake transport under the kit's calls, answering every request from `answer`. Undo with
 * `setTransport(undefined)`.
 */
export function installFakeTransport(
  answer: (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>,
): { fake: FakeTransport; requests: RecordedRequest[] } {
  const fake = new FakeTransport();
  fake.respond = answer;
  setTransport(fake);
  return { fake, requests: fake.recorded };
}
