import { Capacitor, CapacitorHttp, type HttpResponse } from '@capacitor/core';

/**
 * The one HTTP transport under the kit's calls. `send` resolves as soon as the reply's head (status
 * line and headers) has arrived, so a caller's time-out can cover the head alone; the body is read
 * afterwards with `bodyBytes()`.
 *
 * A network-level failure (no connection, unknown host, refused or reset connection) rejects with an
 * Error whose message contains "SocketException", which is how the kit tells it apart from every
 * other failure.
 */
export interface TransportRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string | Uint8Array;
}

export interface TransportReply {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bodyBytes(): Promise<Uint8Array>;
}

export interface Transport {
  send(request: TransportRequest): Promise<TransportReply>;
}

export const NETWORK_FAILURE_MARK = 'SocketException';

const networkFailure = (detail: string): Error => new Error(`${NETWORK_FAILURE_MARK}: ${detail}`);

function lowerCaseHeaders(entries: Iterable<[string, string]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of entries) out[name.toLowerCase()] = value;
  return out;
}

/** Browser and tests: the WebView's (or Node's) own `fetch`, which resolves at the reply's head. */
export const fetchTransport: Transport = {
  async send(request) {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        // Copied into a plain ArrayBuffer-backed view: fetch refuses views over shared memory.
        body:
          typeof request.body === 'string' || request.body === undefined
            ? request.body
            : new Uint8Array(request.body),
      });
    } catch (error) {
      // fetch rejects only when no HTTP reply came back at all (it has no signal here to abort with).
      throw networkFailure(error instanceof Error ? describeFetchError(error) : String(error));
    }
    return {
      status: response.status,
      headers: lowerCaseHeaders(response.headers),
      bodyBytes: async () => new Uint8Array(await response.arrayBuffer()),
    };
  },
};

/** Node's fetch hides the socket's own reason (ECONNREFUSED and the like) in `cause`. */
function describeFetchError(error: Error): string {
  const cause = (error as { cause?: unknown }).cause;
  if (cause instanceof Error && cause.message) return `${error.message} (${cause.message})`;
  return error.message;
}

/**
 * Java exception classes that the native HTTP plugin reports (as the rejection's `code`) for a
 * failure of the network itself.
 */
const NATIVE_NETWORK_FAILURES = new Set([
  'SocketException',
  'ConnectException',
  'NoRouteToHostException',
  'PortUnreachableException',
  'UnknownHostException',
  'SocketTimeoutException',
]);

function base64ToBytes(text: string): Uint8Array {
  // atob ignores the line breaks that Android's encoder puts into long texts.
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/**
 * Turns the plugin's reply back into the bytes that came over the wire, as far as it allows. Below
 * 400 a JSON reply comes parsed and anything else as base64 (we ask for `arraybuffer`); from 400 on
 * the plugin reads the error stream as text and parses it when it is JSON.
 */
export function nativeReplyBytes(
  reply: Pick<HttpResponse, 'status' | 'data'>,
  contentType: string,
): Uint8Array {
  const { data, status } = reply;
  const isJson =
    status >= 400
      ? /application\/(vnd\.api\+)?json/.test(contentType)
      : contentType.includes('application/json');
  if (isJson) {
    // The plugin has parsed the body already; writing it back as JSON keeps its meaning. A text here
    // was a body that was no JSON object, and stays a JSON text so that it is still no object.
    return new TextEncoder().encode(data === undefined ? '' : JSON.stringify(data));
  }
  if (typeof data !== 'string') return new TextEncoder().encode(data == null ? '' : JSON.stringify(data));
  return status >= 400 ? new TextEncoder().encode(data) : base64ToBytes(data);
}

/**
 * The device: the native HTTP plugin (no CORS there). It hands over the whole reply at once, so the
 * head and the body arrive together.
 */
export const capacitorTransport: Transport = {
  async send(request) {
    let reply: HttpResponse;
    const headers = { ...request.headers };
    let data: string | undefined;
    let dataType: 'file' | undefined;
    if (typeof request.body === 'string') {
      data = request.body;
    } else if (request.body !== undefined) {
      data = bytesToBase64(request.body);
      dataType = 'file';
      // The plugin writes no body at all without a content type; this is the only header a raw
      // upload carries on the device.
      headers['Content-Type'] = 'application/octet-stream';
    }
    try {
      reply = await CapacitorHttp.request({
        method: request.method,
        url: request.url,
        headers,
        data,
        dataType,
        responseType: 'arraybuffer',
      });
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      const message = error instanceof Error ? error.message : String(error);
      if (typeof code === 'string' && NATIVE_NETWORK_FAILURES.has(code))
        throw networkFailure(`${code}: ${message}`);
      throw error instanceof Error ? error : new Error(message);
    }
    const replyHeaders = lowerCaseHeaders(Object.entries(reply.headers ?? {}));
    const bytes = nativeReplyBytes(reply, replyHeaders['content-type'] ?? '');
    return { status: reply.status, headers: replyHeaders, bodyBytes: async () => bytes };
  },
};

let current: Transport | undefined;

/** The transport of this run: chosen once, at first use. */
export function transport(): Transport {
  current ??= Capacitor.isNativePlatform() ? capacitorTransport : fetchTransport;
  return current;
}

/** Installs another transport (tests); `undefined` returns to the platform's own. */
export function setTransport(next: Transport | undefined): void {
  current = next;
}
