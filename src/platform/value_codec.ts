// The byte form of single values in the local store. Every value starts with a
// tag byte that names its kind, so a reader can tell an integer from a double
// and a record of one type from another without knowing the field it belongs to.
import { DateTime } from '../models/date_time';

/** Kinds of value the store can hold. */
export const ValueKind = {
  null: 0,
  integer: 1,
  double: 2,
  boolean: 3,
  text: 4,
  dateTime: 5,
  record: 6,
} as const;
export type ValueKind = (typeof ValueKind)[keyof typeof ValueKind];

const Tag = {
  null: 0,
  false: 1,
  true: 2,
  int32: 3,
  // Integers beyond 32 bits keep their exact value as a float64 (safe up to 2^53).
  int53: 4,
  double: 5,
  text: 6,
  dateTime: 7,
  record: 8,
} as const;

/** Raised when stored bytes cannot be read back as a value or a record. */
export class StoredValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoredValueError';
  }
}

/**
 * Turns one record type into bytes and back. `accepts` tells the writer which
 * adapter owns a record met inside another one.
 */
export interface RecordAdapter<T = unknown> {
  readonly typeId: number;
  /**
   * True when a record reads back equal to the one written, so a store may
   * keep the written (immutable) object instead of decoding its bytes again.
   */
  readonly lossless?: boolean;
  accepts(value: unknown): value is T;
  write(writer: ValueWriter, value: T): void;
  read(reader: ValueReader): T;
}

/** Where the writer and reader find the adapters of nested records. */
export interface AdapterLookup {
  adapterForTypeId(typeId: number): RecordAdapter | undefined;
  adapterForValue(value: unknown): RecordAdapter | undefined;
}

const NO_ADAPTERS: AdapterLookup = {
  adapterForTypeId: () => undefined,
  adapterForValue: () => undefined,
};

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;
const MAX_EXACT_MILLIS = Math.floor(Number.MAX_SAFE_INTEGER / 1000) - 1;

let sharedDecoder: TextDecoder | undefined;

export class ValueWriter {
  private bytes: Uint8Array;
  private view: DataView;
  private length = 0;
  private readonly adapters: AdapterLookup;

  constructor(adapters: AdapterLookup = NO_ADAPTERS, initialSize = 256) {
    this.adapters = adapters;
    this.bytes = new Uint8Array(initialSize);
    this.view = new DataView(this.bytes.buffer);
  }

  /** The bytes written so far (a copy that the writer no longer touches). */
  toBytes(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }

  /** Starts over, keeping the buffer: one writer can encode many values in turn. */
  reset(): void {
    this.length = 0;
  }

  writeByte(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > 255) {
      throw new RangeError(`Not a byte: ${value}`);
    }
    this.ensure(1);
    this.bytes[this.length++] = value;
  }

  writeNull(): void {
    this.ensure(1);
    this.bytes[this.length++] = Tag.null;
  }

  writeBool(value: boolean): void {
    if (typeof value !== 'boolean') throw new TypeError(`Not a boolean: ${String(value)}`);
    this.ensure(1);
    this.bytes[this.length++] = value ? Tag.true : Tag.false;
  }

  writeInt(value: number): void {
    if (!Number.isSafeInteger(value)) throw new TypeError(`Not an integer: ${String(value)}`);
    if (value >= INT32_MIN && value <= INT32_MAX) {
      this.ensure(5);
      this.bytes[this.length] = Tag.int32;
      this.view.setInt32(this.length + 1, value, true);
      this.length += 5;
    } else {
      this.ensure(9);
      this.bytes[this.length] = Tag.int53;
      this.view.setFloat64(this.length + 1, value, true);
      this.length += 9;
    }
  }

  writeDouble(value: number): void {
    if (typeof value !== 'number') throw new TypeError(`Not a number: ${String(value)}`);
    this.ensure(9);
    this.bytes[this.length] = Tag.double;
    this.view.setFloat64(this.length + 1, value, true);
    this.length += 9;
  }

  writeText(value: string): void {
    if (typeof value !== 'string') throw new TypeError(`Not a text: ${String(value)}`);
    this.ensure(1);
    this.bytes[this.length++] = Tag.text;
    this.writeUtf8(value);
  }

  /** Keeps the instant to the microsecond and the UTC flag, so the value reads back the same. */
  writeDateTime(value: DateTime): void {
    if (!(value instanceof DateTime)) throw new TypeError(`Not a date-time: ${String(value)}`);
    this.ensure(12);
    const at = this.length;
    this.bytes[at] = Tag.dateTime;
    this.bytes[at + 1] = value.isUtc ? 1 : 0;
    this.view.setFloat64(at + 2, value.millisecondsSinceEpoch, true);
    this.view.setUint16(at + 10, value.microsecond, true);
    this.length += 12;
  }

  /** A record, marked with the type id of `adapter` (by default the registered one that accepts it). */
  writeRecord(value: unknown, adapter: RecordAdapter | undefined = this.adapters.adapterForValue(value)): void {
    if (!adapter) throw new TypeError('No adapter is registered for this value');
    this.ensure(1);
    this.bytes[this.length++] = Tag.record;
    this.writeVarUint(adapter.typeId);
    adapter.write(this, value);
  }

  /**
   * Writes any storable value by its runtime kind. A whole number counts as an
   * integer; adapters that need a double must call `writeDouble`.
   */
  write(value: unknown): void {
    if (value === null || value === undefined) this.writeNull();
    else if (typeof value === 'boolean') this.writeBool(value);
    else if (typeof value === 'number') {
      if (Number.isSafeInteger(value)) this.writeInt(value);
      else this.writeDouble(value);
    } else if (typeof value === 'string') this.writeText(value);
    else if (value instanceof DateTime) this.writeDateTime(value);
    else this.writeRecord(value);
  }

  private writeVarUint(value: number): void {
    let rest = value;
    while (rest >= 0x80) {
      this.ensure(1);
      this.bytes[this.length++] = (rest % 0x80) | 0x80;
      rest = Math.floor(rest / 0x80);
    }
    this.ensure(1);
    this.bytes[this.length++] = rest;
  }

  // UTF-8 by hand: most stored texts are short, and an encoder call costs more
  // than the text. A lone surrogate becomes U+FFFD, as TextEncoder does.
  private writeUtf8(text: string): void {
    const n = text.length;
    let size = 0;
    for (let i = 0; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c < 0x80) size += 1;
      else if (c < 0x800) size += 2;
      else if (c >= 0xd800 && c <= 0xdbff && i + 1 < n && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
        size += 4;
        i++;
      } else size += 3;
    }
    this.writeVarUint(size);
    this.ensure(size);
    const bytes = this.bytes;
    let at = this.length;
    if (size === n) {
      for (let i = 0; i < n; i++) bytes[at++] = text.charCodeAt(i);
    } else {
      for (let i = 0; i < n; i++) {
        let c = text.charCodeAt(i);
        if (c < 0x80) {
          bytes[at++] = c;
        } else if (c < 0x800) {
          bytes[at++] = 0xc0 | (c >> 6);
          bytes[at++] = 0x80 | (c & 0x3f);
        } else if (c >= 0xd800 && c <= 0xdbff && i + 1 < n && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
          c = 0x10000 + ((c - 0xd800) << 10) + (text.charCodeAt(++i) - 0xdc00);
          bytes[at++] = 0xf0 | (c >> 18);
          bytes[at++] = 0x80 | ((c >> 12) & 0x3f);
          bytes[at++] = 0x80 | ((c >> 6) & 0x3f);
          bytes[at++] = 0x80 | (c & 0x3f);
        } else {
          if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
          bytes[at++] = 0xe0 | (c >> 12);
          bytes[at++] = 0x80 | ((c >> 6) & 0x3f);
          bytes[at++] = 0x80 | (c & 0x3f);
        }
      }
    }
    this.length = at;
  }

  private ensure(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }
}

// Bytes of a nested record that name it among those of its type: enough to
// tell most records apart, so that few candidates are compared in full.
const SIGNATURE_BYTES = 24;

/**
 * Nested records already read, by their exact bytes. Entries that hold the
 * same nested record (the user of each of a week's assignments) then share
 * one object instead of each decoding its own copy. Only records of lossless
 * adapters are shared: they read back equal and are never changed.
 */
export class SharedRecords {
  private readonly bySignature = new Map<number, { bytes: Uint8Array; value: unknown }[]>();
  private count = 0;
  private readonly limit: number;

  /** Forgets everything once `limit` records are held, so the memory stays bounded. */
  constructor(limit = 2048) {
    this.limit = limit;
  }

  /** A number naming the record of `typeId` whose bytes begin at `at`, from its first bytes. */
  static signature(typeId: number, bytes: Uint8Array, at: number): number {
    // FNV-1a: a number key, where a text key built byte by byte cost more than the record's decoding.
    let hash = Math.imul(0x811c9dc5 ^ typeId, 0x01000193);
    const end = Math.min(bytes.length, at + SIGNATURE_BYTES);
    for (let i = at; i < end; i++) hash = Math.imul(hash ^ bytes[i], 0x01000193);
    return hash;
  }

  /** The record whose bytes begin at `at`, with their length, when one with exactly those bytes was read before. */
  find(signature: number, bytes: Uint8Array, at: number): { value: unknown; length: number } | undefined {
    const candidates = this.bySignature.get(signature);
    if (!candidates) return undefined;
    for (const candidate of candidates) {
      const known = candidate.bytes;
      if (known.length > bytes.length - at) continue;
      let same = true;
      for (let i = 0; i < known.length && same; i++) same = known[i] === bytes[at + i];
      if (same) return { value: candidate.value, length: known.length };
    }
    return undefined;
  }

  remember(signature: number, bytes: Uint8Array, value: unknown): void {
    if (this.count >= this.limit) {
      this.bySignature.clear();
      this.count = 0;
    }
    const entry = { bytes, value };
    const candidates = this.bySignature.get(signature);
    if (candidates) candidates.push(entry);
    else this.bySignature.set(signature, [entry]);
    this.count++;
  }
}

// Numbers are read through one shared 8-byte buffer: a DataView made for each
// entry read cost more than the few numbers it then reads.
const numberScratch = new Float64Array(1);
const numberBytes = new Uint8Array(numberScratch.buffer);
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

function float64At(bytes: Uint8Array, at: number): number {
  if (LITTLE_ENDIAN) for (let i = 0; i < 8; i++) numberBytes[i] = bytes[at + i];
  else for (let i = 0; i < 8; i++) numberBytes[7 - i] = bytes[at + i];
  return numberScratch[0];
}

const int32At = (bytes: Uint8Array, at: number) => bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24);

export class ValueReader {
  private readonly bytes: Uint8Array;
  private offset = 0;
  private readonly adapters: AdapterLookup;
  private readonly shared: SharedRecords | undefined;
  private depth = 0;
  private kind: ValueKind = ValueKind.null;
  private recordType = -1;

  /** With `shared`, nested records of lossless adapters met before are given back as the same object. */
  constructor(bytes: Uint8Array, adapters: AdapterLookup = NO_ADAPTERS, shared?: SharedRecords) {
    this.bytes = bytes;
    this.adapters = adapters;
    this.shared = shared;
  }

  /** Kind of the value that the last `read` returned. */
  get lastKind(): ValueKind {
    return this.kind;
  }

  /** Type id of the record that the last `read` returned, or -1. */
  get lastTypeId(): number {
    return this.recordType;
  }

  /** Bytes read so far. */
  get position(): number {
    return this.offset;
  }

  get remaining(): number {
    return this.bytes.length - this.offset;
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.offset++];
  }

  /** Kind of the value that the next `read` returns, from its tag, without reading it. */
  peekKind(): ValueKind {
    this.need(1);
    const tag = this.bytes[this.offset];
    if (tag === Tag.null) return ValueKind.null;
    if (tag === Tag.false || tag === Tag.true) return ValueKind.boolean;
    if (tag === Tag.int32 || tag === Tag.int53) return ValueKind.integer;
    if (tag === Tag.double) return ValueKind.double;
    if (tag === Tag.text) return ValueKind.text;
    if (tag === Tag.dateTime) return ValueKind.dateTime;
    if (tag === Tag.record) return ValueKind.record;
    throw new StoredValueError(`Unknown value tag ${tag}`);
  }

  /** Reads only the start of a record: its tag and type id, which it gives; the fields are next. */
  readRecordStart(): number {
    if (this.peekKind() !== ValueKind.record) throw new StoredValueError('Stored value is not a record');
    this.offset++;
    return this.readVarUint();
  }

  // The hot paths check the length and take bytes inline: decoding a week's
  // entries on their first read runs mostly before the engine optimises it,
  // where each call costs more than the work inside it.
  read(): unknown {
    const bytes = this.bytes;
    if (this.offset >= bytes.length) this.need(1);
    const tag = bytes[this.offset++];
    let value: unknown;
    let kind: ValueKind;
    let typeId = -1;
    switch (tag) {
      case Tag.null:
        value = null;
        kind = ValueKind.null;
        break;
      case Tag.false:
      case Tag.true:
        value = tag === Tag.true;
        kind = ValueKind.boolean;
        break;
      case Tag.int32:
        if (this.offset + 4 > bytes.length) this.need(4);
        value = int32At(bytes, this.offset);
        this.offset += 4;
        kind = ValueKind.integer;
        break;
      case Tag.int53: {
        this.need(8);
        const n = float64At(this.bytes, this.offset);
        this.offset += 8;
        if (!Number.isSafeInteger(n)) throw new StoredValueError('Stored integer is out of range');
        value = n;
        kind = ValueKind.integer;
        break;
      }
      case Tag.double:
        this.need(8);
        value = float64At(this.bytes, this.offset);
        this.offset += 8;
        kind = ValueKind.double;
        break;
      case Tag.text:
        value = this.readUtf8();
        kind = ValueKind.text;
        break;
      case Tag.dateTime:
        value = this.readDateTime();
        kind = ValueKind.dateTime;
        break;
      case Tag.record: {
        typeId = this.readVarUint();
        const adapter = this.adapters.adapterForTypeId(typeId);
        if (!adapter) throw new StoredValueError(`No adapter is registered for type id ${typeId}`);
        value = this.readRecordBody(adapter, typeId);
        kind = ValueKind.record;
        break;
      }
      default:
        throw new StoredValueError(`Unknown value tag ${tag}`);
    }
    // Set last: a nested record's own reads have moved these on meanwhile.
    this.kind = kind;
    this.recordType = typeId;
    return value;
  }

  private readRecordBody(adapter: RecordAdapter, typeId: number): unknown {
    const shared = this.depth > 0 && adapter.lossless === true ? this.shared : undefined;
    const start = this.offset;
    const signature = shared ? SharedRecords.signature(typeId, this.bytes, start) : 0;
    const known = shared?.find(signature, this.bytes, start);
    if (known) {
      this.offset += known.length;
      return known.value;
    }
    this.depth++;
    let value: unknown;
    try {
      value = adapter.read(this);
    } finally {
      this.depth--;
    }
    shared?.remember(signature, this.bytes.slice(start, this.offset), value);
    return value;
  }

  private readDateTime(): DateTime {
    this.need(11);
    const at = this.offset;
    const utcFlag = this.bytes[at];
    const millis = float64At(this.bytes, at + 1);
    const micros = this.bytes[at + 9] | (this.bytes[at + 10] << 8);
    this.offset += 11;
    if (utcFlag > 1 || !Number.isSafeInteger(millis) || micros > 999) {
      throw new StoredValueError('Stored date-time is out of range');
    }
    const isUtc = utcFlag === 1;
    // One construction where the microsecond count stays exact, two otherwise.
    return Math.abs(millis) < MAX_EXACT_MILLIS
      ? DateTime.fromMicrosecondsSinceEpoch(millis * 1000 + micros, isUtc)
      : DateTime.fromMillisecondsSinceEpoch(millis, isUtc).add(micros);
  }

  private readVarUint(): number {
    let result = 0;
    let scale = 1;
    for (let i = 0; i < 8; i++) {
      const b = this.readByte();
      result += (b & 0x7f) * scale;
      if (b < 0x80) return result;
      scale *= 0x80;
    }
    throw new StoredValueError('Stored length is too long');
  }

  private readUtf8(): string {
    const bytes = this.bytes;
    const short = this.offset < bytes.length ? bytes[this.offset] : 0x80;
    let n: number;
    if (short < 0x80) {
      n = short;
      this.offset++;
    } else {
      n = this.readVarUint();
    }
    if (this.offset + n > bytes.length) this.need(n);
    const start = this.offset;
    const end = start + n;
    this.offset = end;
    if (n <= 64) {
      let ascii = true;
      for (let i = start; i < end; i++) {
        if (bytes[i] > 0x7f) {
          ascii = false;
          break;
        }
      }
      // One call makes a flat text; one built char by char is a chain that is flattened again later.
      if (ascii) return String.fromCharCode.apply(null, this.bytes.subarray(start, start + n) as unknown as number[]);
    }
    sharedDecoder ??= new TextDecoder('utf-8', { fatal: true });
    try {
      return sharedDecoder.decode(this.bytes.subarray(start, start + n));
    } catch {
      throw new StoredValueError('Stored text is not valid UTF-8');
    }
  }

  private need(count: number): void {
    if (this.offset + count > this.bytes.length) {
      throw new StoredValueError('Stored bytes end before the value does');
    }
  }
}

/** One value as bytes. */
export function encodeValue(value: unknown, adapters: AdapterLookup = NO_ADAPTERS): Uint8Array {
  const writer = new ValueWriter(adapters);
  writer.write(value);
  return writer.toBytes();
}

/** The value held in `bytes`; trailing bytes after it mean the entry is damaged. */
export function decodeValue(bytes: Uint8Array, adapters: AdapterLookup = NO_ADAPTERS): unknown {
  const reader = new ValueReader(bytes, adapters);
  const value = reader.read();
  if (reader.remaining !== 0) throw new StoredValueError('Stored value has trailing bytes');
  return value;
}
