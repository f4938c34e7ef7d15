/*
 * Reads index.html from the working directory and pins the sources its Content-Security-Policy
 * meta tag allows. Each row parses the page anew through `policy()`, which also checks that the
 * tag is the only one and directly follows the charset tag.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

function policy(): Map<string, string[]> {
  const html = new DOMParser().parseFromString(readFileSync(join(process.cwd(), 'index.html'), 'utf8'), 'text/html');
  const metas = html.head.querySelectorAll('meta[http-equiv="Content-Security-Policy"]');
  expect(metas).toHaveLength(1);
  // Nothing may run or load before the policy is read.
  expect(metas[0].previousElementSibling?.getAttribute('charset')).toBe('UTF-8');
  // "img-src 'self' data:" becomes the name "img-src" with the sources "'self'" and "data:".
  const directives = (metas[0].getAttribute('content') ?? '').split(';').map((part) => part.trim().split(/\s+/));
  return new Map(directives.map(([name, ...sources]) => [name, sources]));
}

describe('the page policy', () => {
  it.each([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['connect-src', ["'self'", 'https:', 'http://127.0.0.1:*', 'http://localhost:*']],
    ['style-src', ["'self'", "'unsafe-inline'"]],
  ])('%s allows exactly %j', (directive, sources) => {
    // Order counts in this comparison, and a directive absent from the page gives undefined and
    // fails.
    expect(policy().get(directive)).toEqual(sources);
  });
});
