import { NETWORK_FAILURE_MARK, transport, type TransportRequest } from '../../platform/transport';
import { type JsonMap, ViewResponse } from '../models/response_model';
import { Static } from '../utils/static';
import { pShowToast } from '../utils/utils';

export type { JsonMap } from '../models/response_model';

/** A reply as it arrived: for the raw upload and for callers that read the body themselves. */
export class HttpRawResponse {
  constructor(
    readonly status: number,
    /** Header names in lower case. */
    readonly headers: Record<string, string>,
    readonly bodyBytes: Uint8Array,
  ) {}

  /** The body as text; undecodable bytes become replacement characters rather than a failure. */
  get body(): string {
    return decodeBody(this.bodyBytes, this.headers, false);
  }
}

export interface GetOptions {
  callTimeoutInSec?: number;
  defaultResponse?: boolean;
  /**
   * Streamed or one plain request: the result is the same either way, and the transport has one way
   * of sending, so the option changes nothing (as `Static.withStream`, which it defaults to).
   */
  withStream?: boolean;
}

export interface PostOptions {
  defaultResponse?: boolean;
  defaultResponseWithoutJsonDecode?: boolean;
  hasAuth?: boolean;
  paramAsBody?: string;
  withStream?: boolean;
}

export interface PatchOptions {
  paramAsBody?: string;
  withStream?: boolean;
}

export interface PutOptions {
  paramAsBodyBinary?: Uint8Array;
}

/** The failure's text as the toast shows it. */
function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Waits for `work` at most `seconds`; on time-out the work is left running and its outcome ignored. */
function within<T>(work: Promise<T>, seconds: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`TimeoutException after ${seconds} s: no reply from the server`)),
      seconds * 1000,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function charsetOf(headers: Record<string, string>): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(headers['content-type'] ?? '');
  return match?.[1].toLowerCase();
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += String.fromCharCode(bytes[i]);
  return out;
}

/**
 * UTF-8 when `Static.decodeBodyAsUtf8` is on; otherwise the charset that the reply names, Latin-1
 * when it names none. `fatal` makes malformed bytes a failure instead of replacement characters.
 */
function decodeBody(bytes: Uint8Array, headers: Record<string, string>, fatal: boolean): string {
  const charset = Static.decodeBodyAsUtf8 ? 'utf-8' : (charsetOf(headers) ?? 'iso-8859-1');
  // The WHATWG decoder reads "latin1" as windows-1252; ISO-8859-1 maps each byte to its own code point.
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'l1') return decodeLatin1(bytes);
  return new TextDecoder(charset, { fatal }).decode(bytes);
}

/**
 * JSON text of the parameters. JSON.stringify would quietly write a number that is not finite as
 * null; such a body is refused instead, like a cycle or a BigInt (which JSON.stringify throws on).
 */
function encodeJson(params: JsonMap): string {
  return JSON.stringify(params, (_key, value: unknown) => {
    if (typeof value === 'number' && !Number.isFinite(value)) {
      throw new Error(`Converting object to an encodable object failed: ${value}`);
    }
    return value;
  });
}

const isNetworkFailure = (text: string): boolean => text.includes(NETWORK_FAILURE_MARK);

interface Exchange {
  request: TransportRequest;
  /** Seconds to wait for the reply's head; none for the raw upload. */
  timeoutInSec?: number;
}

/**
 * The one road to the back-end. Every operation completes with a result and never throws: every
 * failure, from building the address to decoding the body, ends in `errorHandler`.
 */
export class HttpCalls {
  /** Seconds a request may wait for the reply's head unless it names its own limit. */
  static httpCallTimeoutInSec = 20;

  private static serverUrl: string | undefined;

  /** The server address, taken from `Static.serverURL` at the first request and kept afterwards. */
  static get sServerURL(): string {
    HttpCalls.serverUrl ??= Static.serverURL;
    return HttpCalls.serverUrl;
  }

  /** `undefined` makes the next request take `Static.serverURL` again (a fresh run, in tests). */
  static set sServerURL(value: string | undefined) {
    HttpCalls.serverUrl = value;
  }

  // public api

  static callGetApi(
    path: string,
    token: string,
    opts: GetOptions & { defaultResponse: true },
  ): Promise<ViewResponse>;
  static callGetApi(
    path: string,
    token: string,
    opts?: GetOptions & { defaultResponse?: false },
  ): Promise<JsonMap>;
  static callGetApi(path: string, token: string, opts?: GetOptions): Promise<JsonMap | ViewResponse>;
  static async callGetApi(
    path: string,
    token: string,
    opts: GetOptions = {},
  ): Promise<JsonMap | ViewResponse> {
    try {
      const reply = await HttpCalls.exchange({
        request: { method: 'GET', url: HttpCalls.getRequestURL(path), headers: HttpCalls.headers(token) },
        timeoutInSec: opts.callTimeoutInSec ?? HttpCalls.httpCallTimeoutInSec,
      });
      HttpCalls.checkStatus(reply);
      return HttpCalls.getDataObject(reply, opts.defaultResponse);
    } catch (error) {
      return HttpCalls.errorHandler(failureText(error), opts.defaultResponse);
    }
  }

  static callPostApi(
    path: string,
    params: JsonMap,
    token: string,
    opts: PostOptions & { defaultResponseWithoutJsonDecode: true },
  ): Promise<HttpRawResponse | JsonMap>;
  static callPostApi(
    path: string,
    params: JsonMap,
    token: string,
    opts: PostOptions & { defaultResponse: true },
  ): Promise<ViewResponse>;
  static callPostApi(
    path: string,
    params: JsonMap,
    token: string,
    opts?: PostOptions & { defaultResponse?: false; defaultResponseWithoutJsonDecode?: false },
  ): Promise<JsonMap>;
  static callPostApi(
    path: string,
    params: JsonMap,
    token: string,
    opts?: PostOptions,
  ): Promise<JsonMap | ViewResponse | HttpRawResponse>;
  static async callPostApi(
    path: string,
    params: JsonMap,
    token: string,
    opts: PostOptions = {},
  ): Promise<JsonMap | ViewResponse | HttpRawResponse> {
    try {
      const url = HttpCalls.getRequestURL(path);
      const headers = HttpCalls.headers(token, { withAuth: opts.hasAuth ?? true });
      const body = opts.paramAsBody ?? encodeJson(params);
      const reply = await HttpCalls.exchange({
        request: { method: 'POST', url, headers, body },
        timeoutInSec: HttpCalls.httpCallTimeoutInSec,
      });
      HttpCalls.checkStatus(reply);
      if (opts.defaultResponseWithoutJsonDecode) return reply;
      return HttpCalls.getDataObject(reply, opts.defaultResponse);
    } catch (error) {
      return HttpCalls.errorHandler(failureText(error), opts.defaultResponse);
    }
  }

  // PATCH and PUT follow `Static.defaultResponse`, which this system keeps off, so they give maps.
  static async callPatchApi(
    path: string,
    params: JsonMap,
    token: string,
    opts: PatchOptions = {},
  ): Promise<JsonMap> {
    try {
      const url = HttpCalls.getRequestURL(path);
      const headers = { 'X-localization': '', ...HttpCalls.headers(token) };
      const body = opts.paramAsBody ?? encodeJson(params);
      const reply = await HttpCalls.exchange({
        request: { method: 'PATCH', url, headers, body },
        timeoutInSec: HttpCalls.httpCallTimeoutInSec,
      });
      HttpCalls.checkStatus(reply);
      return HttpCalls.getDataObject(reply) as JsonMap;
    } catch (error) {
      return HttpCalls.errorHandler(failureText(error)) as JsonMap;
    }
  }

  static callPutApi(
    path: string,
    params: JsonMap,
    token: string,
    opts: PutOptions & { paramAsBodyBinary: Uint8Array },
  ): Promise<HttpRawResponse | JsonMap>;
  static callPutApi(path: string, params: JsonMap, token: string, opts?: PutOptions): Promise<JsonMap>;
  static async callPutApi(
    path: string,
    params: JsonMap,
    token: string,
    opts: PutOptions = {},
  ): Promise<JsonMap | HttpRawResponse> {
    try {
      const binary = opts.paramAsBodyBinary;
      if (binary !== undefined) {
        // A presigned media address: complete in itself, and its signature must reach the storage
        // unaltered, so no header of ours goes with it and the reply is handed back untouched.
        const url = new URL(path).href;
        HttpCalls.logAddress(url.split('?')[0]);
        return await HttpCalls.exchange({
          request: { method: 'PUT', url, headers: {}, body: binary },
        });
      }
      const url = HttpCalls.getRequestURL(path);
      const headers = HttpCalls.headers(token);
      const body = encodeJson(params);
      const reply = await HttpCalls.exchange({
        request: { method: 'PUT', url, headers, body },
        timeoutInSec: HttpCalls.httpCallTimeoutInSec,
      });
      HttpCalls.checkStatus(reply);
      return HttpCalls.getDataObject(reply) as JsonMap;
    } catch (error) {
      return HttpCalls.errorHandler(failureText(error)) as JsonMap;
    }
  }

  /** The server address followed by the path, checked as an address and printed on the debug console. */
  static getRequestURL(path: string): string {
    const url = new URL(HttpCalls.sServerURL + path).href;
    HttpCalls.logAddress(url);
    return url;
  }

  /**
   * The reply body as a map with `statusCode` set to the HTTP status (replacing any the body
   * carries), or the envelope built from it. Throws when the body is not UTF-8 or not a JSON object.
   */
  static getDataObject(response: HttpRawResponse, defaultResponse?: boolean): JsonMap | ViewResponse {
    const decoded: unknown = JSON.parse(decodeBody(response.bodyBytes, response.headers, true));
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new Error(
        `FormatException: the reply is not a JSON object (${Array.isArray(decoded) ? 'a list' : typeof decoded})`,
      );
    }
    const map = decoded as JsonMap;
    map.statusCode = response.status;
    return (defaultResponse ?? Static.defaultResponse) ? ViewResponse.fromJson(map) : map;
  }

  /** Shows the failure's text in a toast and builds the failure result. */
  static errorHandler(text: string, defaultResponse?: boolean): JsonMap | ViewResponse {
    pShowToast(text);
    const message = isNetworkFailure(text) ? Static.internetIssueMessage : text;
    if (defaultResponse ?? Static.defaultResponse)
      return new ViewResponse(false, message, text, undefined, '');
    return { status: false, Status: false, statusCode: 3, message, Message: message };
  }

  /**
   * The kit's logging hook. It deliberately writes nothing: parameters, headers (which hold the
   * token) and bodies (which hold the password at sign-in) must never reach a log.
   */
  static showLog(..._entries: unknown[]): void {}

  // transitions

  // Printed once the request is under way: the console's write (which a WebView hands on to the
  // device's log) is not on the request's path.
  private static logAddress(url: string): void {
    queueMicrotask(() => console.debug(url));
  }

  private static headers(token: string, opts: { withAuth?: boolean } = {}): Record<string, string> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (opts.withAuth ?? true) headers.authorization = `Bearer ${token}`;
    return headers;
  }

  /**
   * Sends the request and reads the whole body. The time-out covers the wait for the reply's head
   * alone, streamed or not, so that both forms give the same result; the body may take its time.
   */
  private static async exchange({ request, timeoutInSec }: Exchange): Promise<HttpRawResponse> {
    const send = transport().send(request);
    const reply = timeoutInSec === undefined ? await send : await within(send, timeoutInSec);
    return new HttpRawResponse(reply.status, reply.headers, await reply.bodyBytes());
  }

  private static checkStatus(reply: HttpRawResponse): void {
    if (reply.status >= Static.statusErrorLimit) throw new Error(`Exception: ${reply.status}`);
  }
}
