/*
 * Checks redaction at three depths: redactSecrets as a plain text function, the finished line
 * SimpleLogPrinter builds, and what a logger from createLogger hands to a spied console. Redaction
 * covers only text that passes through the logger, so the last test reads the source tree and
 * looks for direct console use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLogger, redactSecrets, SimpleLogPrinter } from './logger';

describe('redactSecrets', () => {
  const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.c2lnbmF0dXJl';
  // Each row is a label, an input and the expected output. In the first form body the key match
  // ends after "password=", the unquoted value runs up to "&", and only "a+b%20c" becomes ***. In
  // the nested JSON row the opening quote carries one backslash, so the quote carrying three stays
  // inside the value.
  it.each([
    ['a bearer header', 'Authorization: Bearer abc.def-123', 'Authorization: Bearer ***'],
    ['a bearer header in a JSON header map', '{"Authorization":"Bearer abc-123"}', '{"Authorization":"Bearer ***"}'],
    ['a form body, up to the next field', 'grant_type=password&username=anna&password=a+b%20c&client_id=', 'grant_type=password&username=anna&password=***&client_id='],
    ['a form body ending with the secret', 'refresh_token=ref%2Bx', 'refresh_token=***'],
    ['a JSON token', '{"access_token":"acc.123","token_type":"bearer"}', '{"access_token":"***","token_type":"bearer"}'],
    ['escaped JSON', 'Exception: {\\"access_token\\":\\"acc-1\\",\\"expires_in\\":300}', 'Exception: {\\"access_token\\":\\"***\\",\\"expires_in\\":300}'],
    ['JSON nested inside a JSON string', '{"detail":"{\\"refresh_token\\":\\"r\\\\\\"1\\"}","code":1}', '{"detail":"{\\"refresh_token\\":\\"***\\"}","code":1}'],
    ['single-quoted keys and values', "{'password': 'pw 1', 'user': 'anna'}", "{'password': '***', 'user': 'anna'}"],
    ['camelCase keys', '{accessToken: "a1", refreshToken: "r1", jwtToken: "j1"}', '{accessToken: "***", refreshToken: "***", jwtToken: "***"}'],
    ['a plain token key', '{"token":"t-1","id":3}', '{"token":"***","id":3}'],
    ['a quoted password with spaces', '{"password":"correct horse battery staple"}', '{"password":"***"}'],
    ['a quoted password with an escaped quote', '{"saved_password":"a\\"b c","x":1}', '{"saved_password":"***","x":1}'],
    ['an unquoted password with spaces', 'password: correct horse battery\nnext line', 'password: ***\nnext line'],
    ['a header-style refresh token', 'X-Refresh-Token: r-1', 'X-Refresh-Token: ***'],
    ['a bare JWT', `token ${jwt} given`, 'token *** given'],
    ['a JWT glued to other text', `url?t=x${jwt}&y=1`, 'url?t=x***&y=1'],
    ['a JWT without a signature', 'eyJhbGciOiJub25lIn0.eyJzdWIiOjF9.', '***'],
  ])('hides %s', (_label, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  // The key pattern wants a separator right after the secret word, so token_type and "Password is
  // required" do not match.
  it.each([
    'Failed to fetch weekly schedule for 2025-03-10',
    '{"token_type":"bearer","expires_in":300}',
    'Password is required',
    'Request timed out after 5000 ms',
  ])('leaves %j alone', (text) => {
    expect(redactSecrets(text)).toBe(text);
  });

  // A second pass finds the masked values again and writes the same ***; the bearer pattern does
  // not accept * and leaves its mask alone.
  it('gives the same text when run twice', () => {
    const once = redactSecrets('{"password":"a b","token":"t"} Bearer x');
    expect(redactSecrets(once)).toBe(once);
  });
});

describe('SimpleLogPrinter', () => {
  it('formats level, message and details, redacted', () => {
    const line = new SimpleLogPrinter().format('warning', 'Renewal failed', [new Error('Bearer tok-1 refused'), { id: 3, refreshToken: 'r-1' }]);
    // The leading \S+ stands for the ISO timestamp, which changes from run to run.
    expect(line).toMatch(/^\S+ \[WARNING\] Renewal failed Error: Bearer \*\*\* refused \{"id":3,"refreshToken":"\*\*\*"\}$/);
  });
});

describe('the console', () => {
  afterEach(() => vi.restoreAllMocks());

  it('receives only redacted lines from a verbose logger', () => {
    // The spy must be in place before createLogger, because loglevel binds the console method when
    // the level is set.
    const written = vi.spyOn(console, 'error').mockImplementation(() => {});
    createLogger(true).error('Interface error', new Error('{"password":"p w"}'), 'at Broken (Bearer abc)');
    expect(written).toHaveBeenCalledTimes(1);
    const line = String(written.mock.calls[0][0]);
    expect(line).toContain('Interface error Error: {"password":"***"} at Broken (Bearer ***)');
    expect(line).not.toMatch(/p w|abc/);
  });

  it('stays silent when not verbose', () => {
    const written = vi.spyOn(console, 'error').mockImplementation(() => {});
    createLogger(false).error('x');
    expect(written).not.toHaveBeenCalled();
  });
});

describe('the application source', () => {
  // Every console line must pass the logger's redaction; a direct call would not.
  it('writes to the console only through the logger', async () => {
    const { readdir, readFile } = await import('node:fs/promises');
    const { join } = await import('node:path');
    const root = join(process.cwd(), 'src');
    const files = (await readdir(root, { recursive: true })).filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
    // A scan of the wrong or an empty directory would find no offenders and pass, so a minimum
    // number of files is required.
    expect(files.length).toBeGreaterThan(50);
    const offending: string[] = [];
    for (const file of files) {
      const lines = (await readFile(join(root, file), 'utf8')).split('\n');
      lines.forEach((line, index) => {
        // Matches member access on console and its assignment to another name, as in "const c =
        // console". Text after // is dropped first, so a comment may mention it.
        if (/\bconsole\s*[.[]|=\s*console\b/.test(line.replace(/\/\/.*$/, ''))) offending.push(`${file}:${index + 1}`);
      });
    }
    expect(offending).toEqual([]);
  });
});
