/*
 * Pins down how env text becomes keys and values, and when an EnvFile counts as loaded. The first
 * tests pass in a reader or plain text, so they need no network; the last group stubs the global
 * fetch and goes through the default reader. That group also needs a DOM environment, since it
 * reads document.baseURI.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EnvFile, EnvNotLoadedError, parseEnvText } from './env_file';

describe('EnvFile', () => {
  it('raises on every read until loaded, then tells a missing key from a present one', async () => {
    const env = new EnvFile();
    expect(env.isLoaded).toBe(false);
    expect(() => env.get('API_BASE_URL')).toThrow(EnvNotLoadedError);

    await env.load(async () => 'REPORT_BUG_URL=https://x.example/bug\n');
    expect(env.isLoaded).toBe(true);
    expect(env.get('API_BASE_URL')).toBeUndefined();
    expect(env.get('REPORT_BUG_URL')).toBe('https://x.example/bug');

    env.loadFromText('API_BASE_URL=https://api.example');
    expect(env.get('API_BASE_URL')).toBe('https://api.example');
  });

  it('keeps the earlier state when loading fails', async () => {
    const env = new EnvFile();
    await expect(env.load(async () => Promise.reject(new Error('404')))).rejects.toThrow('404');
    expect(env.isLoaded).toBe(false);
    // Now there is a state to lose: A=1 must outlive both a rejecting reader and blank text, which
    // counts as a failed load.
    env.loadFromText('A=1');
    await expect(env.load(async () => Promise.reject(new Error('gone')))).rejects.toThrow('gone');
    await expect(env.load(async () => ' \n')).rejects.toThrow(/empty/);
    expect(env.get('A')).toBe('1');
  });
});

describe('parseEnvText', () => {
  it.each([
    ['plain', 'API_BASE_URL=https://a.example', 'https://a.example'],
    ['blanks around', '  API_BASE_URL =  https://a.example  ', 'https://a.example'],
    ['double quotes', 'API_BASE_URL="https://a.example"', 'https://a.example'],
    ['single quotes', "API_BASE_URL='https://a.example'", 'https://a.example'],
    ['"=" inside the value', 'API_BASE_URL=https://a.example/?x=1', 'https://a.example/?x=1'],
    ['CRLF line ends', '# comment\r\nAPI_BASE_URL=https://a.example\r\n', 'https://a.example'],
    ['empty value', 'API_BASE_URL=', ''],
  ])('%s', (_label, text, expected) => {
    // An empty value gives '' rather than undefined, so the key still counts as present.
    expect(parseEnvText(text).get('API_BASE_URL')).toBe(expected);
  });

  it('skips comments and lines without a key', () => {
    // "=nokey" has nothing before the sign and "garbage" has no sign, which leaves B.
    expect([...parseEnvText('# API_BASE_URL=x\n=nokey\ngarbage\nB=2').keys()]).toEqual(['B']);
  });
});

describe('the shipped file', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is fetched as "app.env" next to the page', async () => {
    const fetchMock = vi.fn(async () => new Response('API_BASE_URL=https://api.example\n', { headers: { 'content-type': 'text/plain' } }));
    vi.stubGlobal('fetch', fetchMock);
    const env = new EnvFile();
    await env.load();
    // Resolving against the base URI keeps this right under a subpath: a page at /app/ asks for
    // /app/app.env.
    expect(String((fetchMock.mock.calls[0] as unknown[])[0])).toBe(new URL('app.env', document.baseURI).toString());
    expect(env.get('API_BASE_URL')).toBe('https://api.example');
  });

  it.each([
    ['a 404', new Response('', { status: 404 })],
    ['the page served in its place', new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } })],
  ])('stays not loaded after %s', async (_label, response) => {
    // The HTML response has the default status 200, so checking the status alone would let that
    // page through as env text.
    vi.stubGlobal('fetch', vi.fn(async () => response));
    const env = new EnvFile();
    await expect(env.load()).rejects.toThrow(/app\.env/);
    expect(env.isLoaded).toBe(false);
  });
});
