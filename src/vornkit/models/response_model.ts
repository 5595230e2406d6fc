/** A decoded reply body: a JSON object as a map from its keys to JSON values. */
export type JsonMap = Record<string, unknown>;

/** The first of `keys` that the map holds; a JSON null counts as absent. */
function firstPresent(json: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function text(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

/** The kit's own envelope, read from a reply map under the spellings that servers use. */
export class ViewResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly errorMessage: string,
    readonly data: unknown,
    readonly statusCode: unknown,
  ) {}

  static fromJson(json: JsonMap): ViewResponse {
    const status = firstPresent(json, ['status', 'Status']);
    const statusCode = firstPresent(json, ['status_code', 'statusCode', 'StatusCode', 'STATUSCODE']);
    return new ViewResponse(
      status === true,
      text(firstPresent(json, ['message', 'Message', 'MESSAGE']), 'No message received from Server '),
      text(firstPresent(json, ['errorMessage', 'ErrorMessage']), 'No error message received from Server '),
      firstPresent(json, ['data', 'Data', 'DATA', 'response', 'Response', 'RESPONSE']),
      statusCode === undefined ? 'No code received from Server ' : statusCode,
    );
  }
}
