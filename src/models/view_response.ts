/*
 * Reads a reply's envelope into a `MyViewResponse`, with defaults for absent values and a
 * `JsonKindError` for wrong kinds. The payload itself passes through as `unknown`, for the
 * caller's own reader to check. When the reply carries counts by status, `TotalByStatus` reads
 * them as part of the same call, so one bad count fails the whole envelope.
 */
import { type JsonMap, JsonKindError, optInt, optList, optMap, optStr } from './json_read';

/** Order counts by fulfilment status, as an order-list reply carries them. */
export class TotalByStatus {
  /**
   * The parameters are positional and share one type, so a swapped pair would still compile; keep
   * the call in `fromJson` in this order.
   */
  constructor(
    readonly pending?: number,
    readonly pickerAssigned?: number,
    readonly pickingInProgress?: number,
    readonly pickingParked?: number,
    readonly picked?: number,
    readonly packingInProgress?: number,
    readonly packed?: number,
    readonly partiallyExecuted?: number,
  ) {}

  static fromJson(json: JsonMap): TotalByStatus {
    const pending = optInt(json, 'pending');
    const pickerAssigned = optInt(json, 'picker_assigned');
    // Checked for its kind, then dropped, like the keys in the loop below.
    optInt(json, 'in_progress');
    const pickingInProgress = optInt(json, 'picking_in_progress');
    const pickingParked = optInt(json, 'picking_parked');
    const picked = optInt(json, 'picked');
    const packed = optInt(json, 'packed');
    const partiallyExecuted = optInt(json, 'partially_executed');
    const packingInProgress = optInt(json, 'packing_in_progress');
    for (const key of ['executed', 'completed', 'returned', 'parked', 'discarded']) optInt(json, key);
    return new TotalByStatus(
      pending,
      pickerAssigned,
      pickingInProgress,
      pickingParked,
      picked,
      packingInProgress,
      packed,
      partiallyExecuted,
    );
  }
}

/** The application's reading of every back-end reply (or of the kit's failure map). */
export class MyViewResponse {
  constructor(
    readonly totalCount: number,
    readonly message: string,
    readonly data: unknown,
    readonly errors: string[] | undefined,
    readonly statusCode: number,
    readonly totalByStatus: TotalByStatus | undefined,
  ) {}

  get isSuccess(): boolean {
    // Exactly 200: a 201 or 204 counts as a failure, and so does an absent status, which reads as
    // 0.
    return this.statusCode === 200;
  }

  /** `errors` written as a list: "[a, b]". */
  get errorsText(): string {
    return `[${(this.errors ?? []).join(', ')}]`;
  }

  static fromJson(json: JsonMap): MyViewResponse {
    const totalCount = optInt(json, 'totalCount') ?? 0;
    // `??` passes over absent values only, so an empty `message` is kept. `Message` is not even
    // kind-checked when `message` is there.
    const message = optStr(json, 'message') ?? optStr(json, 'Message') ?? 'No message from server';
    // An empty list, 0 or false in `entity` still wins over `entities`; only null or a missing key
    // falls through.
    const data = json.entity ?? json.entities ?? undefined;
    const rawErrors = optList(json, 'errors');
    // The index goes into the error's key: `['a', 1]` is reported as `errors[1]`.
    const errors = rawErrors?.map((e, i) => {
      if (typeof e !== 'string') throw new JsonKindError(`errors[${i}]`, 'a text', e);
      return e;
    });
    const statusCode = optInt(json, 'statusCode') ?? 0;
    const counts = optMap(json, 'totalByStatus');
    return new MyViewResponse(
      totalCount,
      message,
      data === null ? undefined : data,
      errors,
      statusCode,
      counts ? TotalByStatus.fromJson(counts) : undefined,
    );
  }
}
