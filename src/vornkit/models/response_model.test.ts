/*
 * Pins how a reply map becomes the envelope: which spelling of a key wins, what counts as absent
 * and which defaults fill the gaps. Each table row pairs a map with the four fields expected from
 * it, and the error message has a test of its own.
 */
import { describe, expect, test } from 'vitest';
import { ViewResponse } from './response_model';

describe('ViewResponse.fromJson', () => {
  test('an empty map gives every default', () => {
    expect(ViewResponse.fromJson({})).toEqual(
      new ViewResponse(
        false,
        'No message received from Server ',
        'No error message received from Server ',
        undefined,
        'No code received from Server ',
      ),
    );
  });

  test.each([
    {
      name: 'first spelling wins',
      json: {
        status: true,
        Status: false,
        message: 'a',
        MESSAGE: 'b',
        data: 1,
        RESPONSE: 2,
        status_code: 201,
        statusCode: 200,
      },
      expected: [true, 'a', 1, 201],
    },
    {
      name: 'later spellings are tried in turn',
      json: { Status: true, MESSAGE: 'm', Response: [3], STATUSCODE: '9' },
      expected: [true, 'm', [3], '9'],
    },
    {
      name: 'a null counts as absent',
      json: { status: null, Status: true, message: null, Message: 'x', data: null, Data: { a: 1 } },
      expected: [true, 'x', { a: 1 }, 'No code received from Server '],
    },
    {
      name: 'a status that is not a boolean is false',
      json: { status: 'true', statusCode: 200 },
      expected: [false, 'No message received from Server ', undefined, 200],
    },
  ])('$name', ({ json, expected }) => {
    const response = ViewResponse.fromJson(json);
    // Only the boolean true gives a true status, so the text 'true' ends as false. The status code
    // passes through unconverted: '9' stays a text and 201 a number.
    expect([response.status, response.message, response.data, response.statusCode]).toEqual(expected);
  });

  test('the error message is read from its two spellings', () => {
    expect(ViewResponse.fromJson({ ErrorMessage: 'bad' }).errorMessage).toBe('bad');
    // The order of the spellings decides, not the order of the keys in the map.
    expect(ViewResponse.fromJson({ errorMessage: 'first', ErrorMessage: 'second' }).errorMessage).toBe(
      'first',
    );
  });
});
