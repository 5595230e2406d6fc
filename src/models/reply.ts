import { pShowToast, pSnackBar } from '../vornkit/utils/utils';
import type { JsonMap } from './json_read';
import { MyViewResponse } from './view_response';

/** Why a reply brought no usable payload, in the terms the screens report it. */
export interface ReplyFailure {
  /** The reply's `statusCode`: the HTTP status, 3 for the kit's failure map, 0 when absent. */
  readonly statusCode: number;
  /** The envelope's message ("No message from server" when it has none). */
  readonly message: string;
  /** The envelope's errors; empty when it has none. */
  readonly errors: readonly string[];
  /** `errors` written as a list: "[a, b]". */
  readonly errorsText: string;
  /**
   * What a screen shows when it reports "the errors, else the message": the errors list when the
   * reply carried one (the kit's failure map carries none; its own toast has named the failure).
   */
  readonly text: string;
  /** The envelope or its payload could not be read. */
  readonly unreadable: boolean;
}

export type Reply<T> =
  | { readonly ok: true; readonly value: T; readonly response: MyViewResponse }
  | { readonly ok: false; readonly failure: ReplyFailure; readonly response?: MyViewResponse };

/** For writes whose payload the screen does not use. */
export const noPayload = (_data: unknown): undefined => undefined;

/** The failure a read envelope stands for (a refusal, or a 200 that lacks what the screen needs). */
export function failureOfResponse(response: MyViewResponse): ReplyFailure {
  const errors = response.errors ?? [];
  return {
    statusCode: response.statusCode,
    message: response.message,
    errors,
    errorsText: response.errorsText,
    text: response.errors ? response.errorsText : response.message,
    unreadable: false,
  };
}

function unreadableOf(map: JsonMap, response: MyViewResponse | undefined): ReplyFailure {
  const raw = map.statusCode;
  const statusCode = typeof raw === 'number' && Number.isInteger(raw) ? raw : 0;
  const message = response?.message ?? 'No message from server';
  return {
    statusCode,
    message,
    errors: [],
    errorsText: '[]',
    text: message,
    unreadable: true,
  };
}

/** A failure that has no reply to read (a request that could not even be built). */
export function unreadableFailure(): ReplyFailure {
  return unreadableOf({}, undefined);
}

/**
 * Reads the kit's map of one reply: the envelope, its status, then the payload with `read`. Only a
 * 200 whose payload `read` accepts is a success; a refusal, the kit's failure map, an envelope of
 * the wrong shape and a payload that `read` throws on are failures. Nothing is kept before the
 * whole reply has been read, so a screen is never half-updated.
 */
export function readReply<T>(map: JsonMap, read: (data: unknown, response: MyViewResponse) => T): Reply<T> {
  let response: MyViewResponse;
  try {
    response = MyViewResponse.fromJson(map);
  } catch {
    return { ok: false, failure: unreadableOf(map, undefined) };
  }
  if (!response.isSuccess) return { ok: false, failure: failureOfResponse(response), response };
  try {
    return { ok: true, value: read(response.data, response), response };
  } catch {
    return { ok: false, failure: unreadableOf(map, response), response };
  }
}

/** A red toast: `text`, else the reply's message. */
export function toastFailure(f: ReplyFailure, text?: string): void {
  pShowToast(text ?? f.message, { isError: true });
}

/** A red toast of the reply's errors, written as a list. */
export function toastErrors(f: ReplyFailure): void {
  pShowToast(f.errorsText, { isError: true });
}

/** The "Error" snack bar: `text`, else the errors when the reply listed any, else its message. */
export function snackFailure(f: ReplyFailure, text?: string): void {
  pSnackBar(text ?? f.text, { isError: true });
}
