// How a failure is shown: the text of each kind, and what of a server answer stands in it.
import { describe, expect, it } from 'vitest';
import { errorText, LocalFailure, rateLimitException, shownBody } from './errors';
import { jsonResponse, textResponse } from '../platform/fakes';

// A rate limit and a local failure are Errors too, so `errorText` has to test for them before the
// general case, or both would gain the "Exception: " prefix.
describe('errorText', () => {
  it.each([
    [new Error('Failed to fetch shifts'), 'Exception: Failed to fetch shifts'],
    [rateLimitException, 'Too many requests. Please wait before retrying.'],
    [new LocalFailure('User ID not found'), 'User ID not found'],
    ['plain', 'Exception: plain'],
  ])('shows %s as %j', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});

// The limit counts whole characters. An emoji takes two UTF-16 units, so 300 of them are 600
// units: the body is first sliced to 401 units, which gives 200 emoji and one half, 201 entries in
// all. That exceeds 200, so the half is dropped and "…" added. 200 emoji are 400 units, are not
// sliced and come back unchanged.
describe('shownBody', () => {
  const html = { 'content-type': 'text/html; charset=utf-8' };
  it.each([
    ['an HTML page by its type', textResponse(502, '<!DOCTYPE html><html>…</html>', html), 'HTTP 502'],
    ['an HTML type whatever the body', textResponse(503, 'Service Unavailable', { 'content-type': 'TEXT/HTML' }), 'HTTP 503'],
    ['markup without a type, after white space', textResponse(500, '\n  <html><body>boom</body></html>'), 'HTTP 500'],
    ['a short JSON refusal as it is', jsonResponse(400, { detail: 'nope' }), '{"detail":"nope"}'],
    ['exactly 200 characters as they are', textResponse(500, 'x'.repeat(200)), 'x'.repeat(200)],
    ['1,000 characters cut to 200', textResponse(500, 'y'.repeat(1000)), `${'y'.repeat(200)}…`],
    ['characters beyond one UTF-16 unit whole', textResponse(500, '😀'.repeat(300)), `${'😀'.repeat(200)}…`],
    ['200 such characters as they are', textResponse(500, '😀'.repeat(200)), '😀'.repeat(200)],
  ])('shows %s', (_label, response, text) => {
    expect(shownBody(response)).toBe(text);
  });
});
