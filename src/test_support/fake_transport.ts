import { setTransport, type TransportReply, type TransportRequest } from '../platform/transport';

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
