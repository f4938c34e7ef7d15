import { describe, expect, it } from 'vitest';
import { redactSecrets, SimpleLogPrinter } from './logger';

describe('redactSecrets', () => {
  it.each([
    ['a bearer header', 'Authorization: Bearer abc.def-123', 'Authorization: Bearer ***'],
    ['a form body', 'refresh_token=ref%2Bx&x=1', 'refresh_token=***&x=1'],
    ['a JSON token', '{"access_token":"acc.123","token_type":"bearer"}', '{"access_token":"***","token_type":"bearer"}'],
    ['a password field', 'password: hunter2', 'password: ***'],
    ['a bare JWT', 'token eyJhbGciOi.eyJzdWIiOjF9.sig_nature', 'token ***'],
  ])('hides %s', (_label, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  it('leaves ordinary messages alone', () => {
    expect(redactSecrets('Failed to fetch weekly schedule for 2025-03-10')).toBe('Failed to fetch weekly schedule for 2025-03-10');
  });
});

describe('SimpleLogPrinter', () => {
  it('formats level, message and details, redacted', () => {
    const line = new SimpleLogPrinter().format('warning', 'Renewal failed', [new Error('Bearer tok-1 refused'), { id: 3 }]);
    expect(line).toMatch(/^\S+ \[WARNING\] Renewal failed Error: Bearer \*\*\* refused \{"id":3\}$/);
  });
});
