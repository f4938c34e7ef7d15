// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DateTime } from '../models/date_time';
import { SharedRecords, StoredValueError, ValueKind, ValueReader, ValueWriter, decodeValue, encodeValue } from './value_codec';
import type { AdapterLookup, RecordAdapter } from './value_codec';

/**
 * Sample record with one integer and one nullable text, enough to show an adapter writing fields
 * of different kinds.
 */
class Point {
  x: number;
  label: string | null;

  constructor(x: number, label: string | null) {
    this.x = x;
    this.label = label;
  }
}

/**
 * Fields carry no names in the bytes, so read must take them in the order write put them: x, then
 * label. The label goes through the general write because it may be null. There is no lossless
 * flag here, which the sharing tests below depend on.
 */
const pointAdapter: RecordAdapter<Point> = {
  typeId: 200,
  accepts: (value): value is Point => value instanceof Point,
  write(writer, value) {
    writer.writeInt(value.x);
    writer.write(value.label);
  },
  read(reader) {
    const x = reader.read() as number;
    return new Point(x, reader.read() as string | null);
  },
};

/**
 * Writing finds the adapter by the value, reading by the type id in the bytes; both must lead to
 * the same adapter. Anything else gives undefined, which makes the codec refuse it.
 */
const lookup: AdapterLookup = {
  adapterForTypeId: (id) => (id === 200 ? (pointAdapter as RecordAdapter) : undefined),
  adapterForValue: (value) => (value instanceof Point ? (pointAdapter as RecordAdapter) : undefined),
};

describe('value codec', () => {
  it.each([
    ['null', null, ValueKind.null],
    ['true', true, ValueKind.boolean],
    ['false', false, ValueKind.boolean],
    ['small integer', -42, ValueKind.integer],
    ['integer beyond 32 bits', 2 ** 40 + 7, ValueKind.integer],
    ['largest safe integer', Number.MAX_SAFE_INTEGER, ValueKind.integer],
    ['double', 2.5, ValueKind.double],
    ['ASCII text', 'Nachtdienst', ValueKind.text],
    ['empty text', '', ValueKind.text],
    ['non-ASCII text', 'Spätschicht 🌙', ValueKind.text],
    ['long text', 'x'.repeat(5000), ValueKind.text],
  ])('round-trips %s with its kind', (_label, value, kind) => {
    const reader = new ValueReader(encodeValue(value));
    expect(reader.read()).toEqual(value);
    expect(reader.lastKind).toBe(kind);
    // Nothing left over shows that the reader consumed exactly what the writer produced.
    expect(reader.remaining).toBe(0);
  });

  // The last three texts hold lone surrogates, which UTF-8 cannot express. TextEncoder replaces
  // each with U+FFFD, so the expected result is the text after a trip through the platform's
  // encoder, not the original.
  it.each(['Grüße', '日本語', 'a😀b', 'lone \ud800 high', 'lone \udc00 low', 'end \ud83d'])(
    'writes %j as standard UTF-8',
    (text) => {
      const bytes = encodeValue(text);
      // The first two bytes are the tag and the length; these texts are short enough for the
      // length to fit in one byte.
      expect(bytes.slice(2)).toEqual(new TextEncoder().encode(text));
      expect(decodeValue(bytes)).toBe(new TextDecoder().decode(new TextEncoder().encode(text)));
    },
  );

  // JavaScript has one number type, so both reads give 3 and lastKind is the sole way to tell
  // which kind was stored.
  it('tells a whole double from an integer', () => {
    const writer = new ValueWriter();
    writer.writeDouble(3);
    writer.writeInt(3);
    const reader = new ValueReader(writer.toBytes());
    expect(reader.read()).toBe(3);
    expect(reader.lastKind).toBe(ValueKind.double);
    expect(reader.read()).toBe(3);
    expect(reader.lastKind).toBe(ValueKind.integer);
  });

  it.each([
    ['UTC with microseconds', DateTime.parse('2026-03-29T01:30:00.123456Z')],
    ['local in summer time', DateTime.parse('2026-07-01T08:15:00.250')],
    ['local before 1970', DateTime.local(1969, 12, 31, 23, 59, 59, 999, 1)],
  ])('round-trips a date-time %s exactly', (_label, value) => {
    const back = decodeValue(encodeValue(value)) as DateTime;
    expect(back).toBeInstanceOf(DateTime);
    expect(back.isUtc).toBe(value.isUtc);
    // Compared in microseconds because a millisecond value would hide a lost last part, such as
    // the 456 in .123456.
    expect(back.microsecondsSinceEpoch).toBe(value.microsecondsSinceEpoch);
    expect(back.toIso8601String()).toBe(value.toIso8601String());
  });

  it('writes a nested record behind its type id and reads it through its adapter', () => {
    const bytes = encodeValue(new Point(7, 'seven'), lookup);
    const reader = new ValueReader(bytes, lookup);
    expect(reader.read()).toEqual(new Point(7, 'seven'));
    // The kind reported is that of the record, although its adapter read an integer and a text in
    // between.
    expect(reader.lastKind).toBe(ValueKind.record);
    expect(reader.lastTypeId).toBe(200);
    // Without the adapter the same bytes cannot be read.
    expect(() => decodeValue(bytes)).toThrow(StoredValueError);
  });

  // Tag 6 is followed by a length: the second case announces ten bytes but has two. In the fourth,
  // 0xc3 needs a continuation byte and 0x28 is not one. In [0, 0] the first byte is already a
  // whole value, so the second is left over.
  it.each([
    ['truncated integer', Uint8Array.of(3, 1, 2)],
    ['text longer than the bytes', Uint8Array.of(6, 10, 65, 66)],
    ['unknown tag', Uint8Array.of(99)],
    ['invalid UTF-8', Uint8Array.of(6, 2, 0xc3, 0x28)],
    ['trailing bytes', Uint8Array.of(0, 0)],
    ['empty', new Uint8Array(0)],
  ])('refuses damaged bytes: %s', (_label, bytes) => {
    expect(() => decodeValue(bytes)).toThrow(StoredValueError);
  });

  // Bad input from the caller raises TypeError, while damaged bytes raise StoredValueError. The
  // cast on the date-time text gets it past the compiler so that the runtime check is reached.
  it.each([
    ['a fraction as an integer', (w: ValueWriter) => w.writeInt(1.5)],
    ['a text as a date-time', (w: ValueWriter) => w.writeDateTime('2026-01-01' as unknown as DateTime)],
    ['an object without an adapter', (w: ValueWriter) => w.write({ a: 1 })],
  ])('refuses to write %s', (_label, write) => {
    expect(() => write(new ValueWriter())).toThrow(TypeError);
  });
});

describe('shared nested records', () => {
  class Pair {
    readonly first: Point;
    readonly second: Point;

    constructor(first: Point, second: Point) {
      this.first = first;
      this.second = second;
    }
  }

  // A copy with the flag added; pointAdapter itself stays without it for the last test.
  const lossless = { ...pointAdapter, lossless: true };
  const pairAdapter: RecordAdapter<Pair> = {
    typeId: 201,
    lossless: true,
    accepts: (value): value is Pair => value instanceof Pair,
    write(writer, value) {
      writer.writeRecord(value.first);
      writer.writeRecord(value.second);
    },
    // Arguments are evaluated left to right, so first is read before second, matching the order of
    // writing.
    read: (reader) => new Pair(reader.read() as Point, reader.read() as Point),
  };
  // The point adapter is a parameter so that the same pair can be read with and without the
  // lossless flag.
  const lookupWith = (point: RecordAdapter): AdapterLookup => ({
    adapterForTypeId: (id) => (id === 200 ? point : id === 201 ? (pairAdapter as RecordAdapter) : undefined),
    adapterForValue: (value) => (value instanceof Point ? point : value instanceof Pair ? (pairAdapter as RecordAdapter) : undefined),
  });
  // Labels longer than the signature, differing only at their end.
  const long = (end: string) => `${'x'.repeat(40)}${end}`;

  it('gives back the same object for a nested record of a lossless adapter met again, and only for the same bytes', () => {
    const adapters = lookupWith(lossless as RecordAdapter);
    const shared = new SharedRecords();
    // Each call makes a new reader but passes the same SharedRecords, so objects can be shared
    // across separate reads.
    const read = (pair: Pair) => new ValueReader(encodeValue(pair, adapters), adapters, shared).read() as Pair;
    const a = read(new Pair(new Point(1, long('a')), new Point(1, long('b'))));
    const b = read(new Pair(new Point(1, long('a')), new Point(2, null)));
    // Both pairs start with a point of the same bytes, so the second read returns the first one's
    // object. The two points inside the first pair differ in the label's last character alone and
    // must stay apart.
    expect(b.first).toBe(a.first);
    expect(a.second).not.toBe(a.first);
    expect(a.second).toEqual(new Point(1, long('b')));
    expect(b.second).toEqual(new Point(2, null));
    // The outer records themselves are never shared.
    expect(read(new Pair(new Point(1, long('a')), new Point(2, null)))).not.toBe(b);
  });

  it('decodes every copy of a record whose adapter is not lossless', () => {
    const adapters = lookupWith(pointAdapter as RecordAdapter);
    const shared = new SharedRecords();
    const bytes = encodeValue(new Pair(new Point(1, 'a'), new Point(1, 'a')), adapters);
    const pair = new ValueReader(bytes, adapters, shared).read() as Pair;
    // Both points have identical bytes, yet without the flag each is decoded into its own object,
    // equal but not the same.
    expect(pair.second).not.toBe(pair.first);
    expect(pair.second).toEqual(pair.first);
  });
});
