// How requests and answers are written on the wire: ids and query values of
// an address, and the reading of a JSON answer into plain maps and lists.

export type JsonMap = Record<string, unknown>;

/** An id for a path or query: only a safe integer is accepted. */
export function checkedId(id: number): string {
  if (!Number.isSafeInteger(id)) throw new Error(`Invalid id: ${String(id)}`);
  return String(id);
}

/** "key=value&..." with each value percent-encoded. */
export function queryString(pairs: [string, string | number][]): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&');
}

export function parseJson(text: string): unknown {
  return JSON.parse(text) as unknown;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function expectJsonMap(value: unknown, what = 'answer'): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`Expected a JSON object as ${what}`);
  return value;
}

export function expectJsonList(value: unknown, what = 'answer'): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`Expected a JSON list as ${what}`);
  return value;
}

export function expectJsonMapList(value: unknown, what = 'answer'): JsonMap[] {
  return expectJsonList(value, what).map((element) => expectJsonMap(element, `element of ${what}`));
}
