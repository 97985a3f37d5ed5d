/*
 * Checks that viewerMessage turns each kind of failure into its fixed sentence, using errors built
 * locally without sending a request.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import {
  CONNECTION_FAILED,
  INVALID_DATA,
  REQUEST_REFUSED,
  SERVER_FAILED,
  UNKNOWN_FAILURE,
  viewerMessage,
} from './failures';
import { HTTPError } from './httpClient';

const request = new Request('http://127.0.0.1:9/content/main/v130/single_details?id=1');
const httpError = (status: number) =>
  new HTTPError(new Response('{}', { status }), request, {} as never);
/**
 * Parsing null as a string yields a genuine ValiError, which viewerMessage needs because it tests
 * the class with instanceof.
 */
const invalid = (() => {
  try {
    v.parse(v.string(), null);
  } catch (error) {
    return error;
  }
})();

describe('viewerMessage', () => {
  it.each([
    ['a refused connection', new TypeError('Failed to fetch'), CONNECTION_FAILED],
    ['a server error', httpError(500), SERVER_FAILED],
    ['a missing page', httpError(404), REQUEST_REFUSED],
    ['a wrongly typed answer', invalid, INVALID_DATA],
    ['a body that is not JSON', new SyntaxError('Unexpected token <'), INVALID_DATA],
    ['anything else', new Error('boom'), UNKNOWN_FAILURE],
    ['a wrapped server error', new Error('500 GET …', { cause: httpError(502) }), SERVER_FAILED],
  ])('speaks of %s without an address or a status line', (_, error, text) => {
    const message = viewerMessage(error);
    expect(message).toBe(text);
    // Guards the wording of the sentences themselves: a status such as 502, a method or an address
    // must not creep into the constants.
    expect(message).not.toMatch(/http|GET|\d{3}|Error/);
  });
});
