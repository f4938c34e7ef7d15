// The local box store: named, persistent key-value boxes on IndexedDB. An open
// box keeps every entry in memory, so reads are synchronous: as the bytes read
// from disk until the entry is first read, then decoded. Every write goes to
// disk first and reaches the memory copy only once its transaction has
// committed, so memory and disk never disagree.
//
// On disk an entry is one IndexedDB record under its key, holding its bytes;
// the entries of a packed box instead lie together in one record per pack,
// under the key [pack] (an array key, so it meets no entry's key). IndexedDB
// reads a few large records many times faster than one small record per
// entry. Records of their own in a packed box are still read, and a put moves
// them into their pack.
import { logger } from '../logger';
import { deleteDB, openDB, unwrap } from 'idb';
import type { IDBPDatabase } from 'idb';
import {
  SharedRecords,
  StoredValueError,
  ValueKind,
  ValueReader,
  ValueWriter,
} from './value_codec';
import type { AdapterLookup, RecordAdapter } from './value_codec';
import { DateTime } from '../models/date_time';

export type BoxKey = number | string;

/** Raised when a box is used that is not open (never opened, closed, or the store was deleted). */
export class BoxNotOpenError extends Error {
  constructor(name: string) {
    super(`Box "${name}" is not open`);
    this.name = 'BoxNotOpenError';
  }
}

/** Raised by a read of an entry whose stored bytes cannot be decoded. */
export class UnreadableEntryError extends Error {
  readonly key: BoxKey;

  constructor(box: string, key: BoxKey, cause: unknown) {
    super(`Entry ${JSON.stringify(key)} of box "${box}" cannot be read: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'UnreadableEntryError';
    this.key = key;
  }
}

/** Raised when opening or deleting the store waits longer than allowed (another connection holds it). */
export class StoreBlockedError extends Error {
  constructor(what: string) {
    super(`${what} of the local store was blocked`);
    this.name = 'StoreBlockedError';
  }
}

/** Integer keys first (by value), then text keys by UTF-16 code units. */
export function compareBoxKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') {
    if (typeof b === 'number') return a - b;
    return -1;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isSafeInteger(key)) throw new TypeError(`Box key is not an integer: ${key}`);
  } else if (typeof key !== 'string') {
    throw new TypeError(`Box key must be an integer or a text: ${String(key)}`);
  }
}

/** A named box. Reads are synchronous over the memory copy; writes complete once they are on disk. */
export interface Box<T = unknown> {
  readonly name: string;
  readonly isOpen: boolean;
  readonly length: number;
  containsKey(key: BoxKey): boolean;
  /** The value under `key`, or undefined; throws `UnreadableEntryError` for a damaged entry. */
  get(key: BoxKey): T | undefined;
  /** All keys in ascending order. */
  keys(): BoxKey[];
  /** The text keys that begin with `prefix`, in ascending order. */
  keysStartingWith(prefix: string): string[];
  /** All values in key order; throws `UnreadableEntryError` when one is damaged. */
  values(): T[];
  /**
   * Visits every entry in key order without copying the box; a damaged entry
   * comes with its error in place of a value.
   */
  forEachEntry(visit: (key: BoxKey, value: T | undefined, error: UnreadableEntryError | null) => void): void;
  /**
   * Like `forEachEntry`, over only the entries whose key the box's `groupOf`
   * puts in one of `groups`; the other entries are neither visited nor decoded.
   * With `admit`, an entry of one of its groups that is not decoded yet is
   * visited only when it admits the entry's stored bytes; the others stay undecoded.
   */
  forEachEntryInGroups<P>(
    groups: Iterable<string>,
    visit: (key: BoxKey, value: T | undefined, error: UnreadableEntryError | null) => void,
    admit?: Admission<P>,
  ): void;
  put(key: BoxKey, value: T): Promise<void>;
  putAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void>;
  delete(key: BoxKey): Promise<void>;
  deleteAll(keys: Iterable<BoxKey>): Promise<void>;
  clear(): Promise<void>;
}

/** Which entries of some groups, not decoded yet, a group read visits, judged by their stored bytes. */
export interface Admission<P> {
  readonly groups: ReadonlySet<string>;
  /**
   * What the judgement needs from an entry's stored bytes. The box keeps it
   * for each entry (by this function) while the entry stays undecoded, so it
   * must depend on the bytes only.
   */
  peek(bytes: Uint8Array): P;
  /** Whether an entry is visited; an entry whose bytes tell nothing should be. */
  accepts(peeked: P): boolean;
}

/** The writes of one transaction over any open boxes, in the order given. */
export interface WriteBatch {
  put<T>(box: Box<T> | string, key: BoxKey, value: T): void;
  delete(box: Box | string, key: BoxKey): void;
  deleteAll(box: Box | string, keys: Iterable<BoxKey>): void;
  clear(box: Box | string): void;
}

export interface BoxStoreOptions {
  /** Name of the IndexedDB database. */
  databaseName?: string;
  /** Longest wait for opening or deleting the database before giving up. */
  waitLimitMs?: number;
}

export interface OpenBoxOptions {
  /** Type id of the records a typed box holds; untyped boxes hold plain values and any record. */
  typeId?: number;
  /**
   * Sorts each key into a group that `forEachEntryInGroups` reads without
   * touching the other entries.
   */
  groupOf?: (key: BoxKey) => string;
  /**
   * Stores the entries of each pack together in one record; a write of an
   * entry writes its whole pack again, so a pack should be what is written at
   * once. Packs are worth it from some 64 KB on. Each entry's group is stored
   * with it: neither function may change while stores exist that were written with it.
   */
  packOf?: (key: BoxKey) => string;
}

class Unreadable {
  readonly cause: unknown;

  constructor(cause: unknown) {
    this.cause = cause;
  }
}

type Op =
  | { kind: 'put'; box: StoreBox<unknown>; key: BoxKey; bytes: Uint8Array; value: unknown }
  | { kind: 'delete'; box: StoreBox<unknown>; key: BoxKey }
  | { kind: 'clear'; box: StoreBox<unknown> };

// The slot of an entry whose stored bytes have not been decoded yet.
const UNDECODED: unique symbol = Symbol('undecoded');

/** One entry of the memory copy; a put on an existing key changes it in place. */
interface Cell<T> {
  readonly key: BoxKey;
  slot: T | Unreadable | typeof UNDECODED;
  // What disk holds for the entry: bytes `at` to `end` of a buffer when the
  // entry lies in the record of `pack`; otherwise (pack null) the stored value
  // as it came (end -1), needed only until the entry is decoded.
  src: unknown;
  at: number;
  end: number;
  pack: string | null;
  removed: boolean;
}

/**
 * The value of a pack's record: its entries' keys in ascending order, their
 * bytes one after another and where each ends, and each entry's group (an
 * index into the group names).
 */
interface PackRecord {
  keys: BoxKey[];
  bytes: Uint8Array;
  ends: Uint32Array;
  groupNames: string[];
  groupIndex: Uint32Array;
}

type Decoder = (bytes: unknown) => unknown;

const isUint8Array = (value: unknown) => Object.prototype.toString.call(value) === '[object Uint8Array]';

function isBoxKey(key: unknown): key is BoxKey {
  return (typeof key === 'number' && Number.isSafeInteger(key)) || typeof key === 'string';
}

/** The pack named by a pack record's key, or undefined for any other key. */
function packOfRecordKey(key: unknown): string | undefined {
  return Array.isArray(key) && key.length === 1 && typeof key[0] === 'string' ? key[0] : undefined;
}

const kindOf = (value: unknown) => Object.prototype.toString.call(value);

/** The stored value as a pack record, or null when it is damaged. */
function readPackRecord(value: unknown): PackRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const { keys, bytes, ends, groupNames, groupIndex } = value as Partial<PackRecord>;
  if (!Array.isArray(keys) || !isUint8Array(bytes) || kindOf(ends) !== '[object Uint32Array]') return null;
  if (!Array.isArray(groupNames) || kindOf(groupIndex) !== '[object Uint32Array]') return null;
  const limits = ends as Uint32Array;
  const groups = groupIndex as Uint32Array;
  if (limits.length !== keys.length || groups.length !== keys.length) return null;
  for (const name of groupNames) if (typeof name !== 'string') return null;
  for (let i = 0; i < keys.length; i++) {
    const key: unknown = keys[i];
    if (!isBoxKey(key) || groups[i] >= groupNames.length) return null;
    if (i > 0 && (compareBoxKeys(keys[i - 1], key) >= 0 || limits[i] < limits[i - 1])) return null;
  }
  if (keys.length > 0 && limits[keys.length - 1] > (bytes as Uint8Array).length) return null;
  return { keys, bytes: bytes as Uint8Array, ends: limits, groupNames, groupIndex: groups };
}

/** The pack record of the given entries (any order). */
function packRecordOf(entries: Map<BoxKey, Uint8Array>, groupOf: ((key: BoxKey) => string) | undefined): PackRecord {
  const keys = [...entries.keys()].sort(compareBoxKeys);
  let size = 0;
  for (const key of keys) size += (entries.get(key) as Uint8Array).length;
  const bytes = new Uint8Array(size);
  const ends = new Uint32Array(keys.length);
  const groupNames: string[] = [];
  const groupIndex = new Uint32Array(keys.length);
  const indexOfGroup = new Map<string, number>();
  let at = 0;
  for (let i = 0; i < keys.length; i++) {
    const part = entries.get(keys[i]) as Uint8Array;
    bytes.set(part, at);
    at += part.length;
    ends[i] = at;
    if (!groupOf) continue;
    const group = groupOf(keys[i]);
    let index = indexOfGroup.get(group);
    if (index === undefined) {
      index = groupNames.push(group) - 1;
      indexOfGroup.set(group, index);
    }
    groupIndex[i] = index;
  }
  return { keys, bytes, ends, groupNames, groupIndex };
}

/** One request of a write transaction. */
type Request =
  | { kind: 'put'; store: string; key: IDBValidKey; value: unknown }
  | { kind: 'delete'; store: string; key: IDBValidKey }
  | { kind: 'clear'; store: string };

class StoreBox<T> implements Box<T> {
  readonly name: string;
  readonly typeId: number | undefined;
  private readonly store: BoxStore;
  private readonly decode: Decoder;
  readonly groupOf: ((key: BoxKey) => string) | undefined;
  readonly packOf: ((key: BoxKey) => string) | undefined;
  // The cells of each pack's record, in no order; removed or moved cells leave on the next write of the pack.
  private packs = new Map<string, Cell<T>[]>();
  // The entries in ascending key order. No map by key: filling one costs more
  // at opening than the binary searches of a box's lookups ever take.
  private sorted: Cell<T>[] = [];
  // The cells of each group, in no order; removed cells leave on the next read of their group.
  private groups = new Map<string, Cell<T>[]>();
  // What each admission's peek found in the bytes of the undecoded cells it judged.
  private readonly peeked = new Map<unknown, WeakMap<Cell<T>, unknown>>();
  private open = true;

  constructor(store: BoxStore, name: string, options: OpenBoxOptions, decode: Decoder) {
    this.store = store;
    this.name = name;
    this.typeId = options.typeId;
    this.groupOf = options.groupOf;
    this.packOf = options.packOf;
    this.decode = decode;
  }

  get isOpen(): boolean {
    return this.open;
  }

  get length(): number {
    this.checkOpen();
    return this.sorted.length;
  }

  containsKey(key: BoxKey): boolean {
    this.checkOpen();
    return this.find(key) !== undefined;
  }

  get(key: BoxKey): T | undefined {
    this.checkOpen();
    const cell = this.find(key);
    if (cell === undefined) return undefined;
    const slot = this.slotOf(cell);
    if (slot instanceof Unreadable) throw new UnreadableEntryError(this.name, key, slot.cause);
    return slot;
  }

  keys(): BoxKey[] {
    this.checkOpen();
    const sorted = this.sorted;
    const out = new Array<BoxKey>(sorted.length);
    for (let i = 0; i < sorted.length; i++) out[i] = sorted[i].key;
    return out;
  }

  /** The live cell under `key`, found by binary search. */
  private find(key: BoxKey): Cell<T> | undefined {
    const sorted = this.sorted;
    let low = 0;
    let high = sorted.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      const order = compareBoxKeys(sorted[mid].key, key);
      if (order === 0) return sorted[mid].removed ? undefined : sorted[mid];
      if (order < 0) low = mid + 1;
      else high = mid;
    }
    return undefined;
  }

  keysStartingWith(prefix: string): string[] {
    this.checkOpen();
    const sorted = this.sorted;
    // Binary search for the first key not below the prefix; the matches follow it.
    let low = 0;
    let high = sorted.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (compareBoxKeys(sorted[mid].key, prefix) < 0) low = mid + 1;
      else high = mid;
    }
    const out: string[] = [];
    for (let i = low; i < sorted.length; i++) {
      const key = sorted[i].key as string;
      if (!key.startsWith(prefix)) break;
      out.push(key);
    }
    return out;
  }

  values(): T[] {
    const out: T[] = [];
    this.forEachEntry((_key, value, error) => {
      if (error) throw error;
      out.push(value as T);
    });
    return out;
  }

  forEachEntry(visit: (key: BoxKey, value: T | undefined, error: UnreadableEntryError | null) => void): void {
    this.checkOpen();
    const sorted = this.sorted;
    for (let i = 0; i < sorted.length; i++) this.visitCell(sorted[i], visit);
  }

  forEachEntryInGroups<P>(
    groups: Iterable<string>,
    visit: (key: BoxKey, value: T | undefined, error: UnreadableEntryError | null) => void,
    admit?: Admission<P>,
  ): void {
    this.checkOpen();
    if (!this.groupOf) throw new Error(`Box "${this.name}" has no groups`);
    const found: Cell<T>[] = [];
    for (const group of new Set(groups)) {
      const list = this.groups.get(group);
      if (!list) continue;
      const live = list.filter((cell) => !cell.removed);
      if (live.length === 0) this.groups.delete(group);
      else if (live.length < list.length) this.groups.set(group, live);
      const judged = admit?.groups.has(group) === true ? admit : undefined;
      for (const cell of live) if (!judged || this.admits(cell, judged)) found.push(cell);
    }
    found.sort((x, y) => compareBoxKeys(x.key, y.key));
    for (const cell of found) this.visitCell(cell, visit);
  }

  // Only undecoded cells are judged, and a cell's bytes change only with a
  // write, which leaves it decoded: what was peeked stays true while it is used.
  private admits<P>(cell: Cell<T>, admit: Admission<P>): boolean {
    if (cell.slot !== UNDECODED) return true;
    let known = this.peeked.get(admit.peek) as WeakMap<Cell<T>, P> | undefined;
    if (!known) {
      // A caller that makes a new peek function for each read would fill the map.
      if (this.peeked.size >= 8) this.peeked.clear();
      known = new WeakMap();
      this.peeked.set(admit.peek, known);
    }
    if (known.has(cell)) return admit.accepts(known.get(cell) as P);
    const bytes = cell.pack !== null ? (cell.src as Uint8Array).subarray(cell.at, cell.end) : cell.src;
    if (!isUint8Array(bytes)) return true;
    const peeked = admit.peek(bytes as Uint8Array);
    known.set(cell, peeked);
    return admit.accepts(peeked);
  }

  private visitCell(cell: Cell<T>, visit: (key: BoxKey, value: T | undefined, error: UnreadableEntryError | null) => void): void {
    const slot = this.slotOf(cell);
    if (slot instanceof Unreadable) visit(cell.key, undefined, new UnreadableEntryError(this.name, cell.key, slot.cause));
    else visit(cell.key, slot, null);
  }

  // Decodes an entry on its first read; the outcome, a damaged entry's error
  // included, stays in the cell until the entry is written again.
  private slotOf(cell: Cell<T>): T | Unreadable {
    if (cell.slot === UNDECODED) {
      if (cell.pack !== null) {
        cell.slot = this.decode((cell.src as Uint8Array).subarray(cell.at, cell.end)) as T | Unreadable;
      } else {
        cell.slot = this.decode(cell.src) as T | Unreadable;
        cell.src = null;
      }
    }
    return cell.slot;
  }

  /** Whether the entry under `key` is a record of its own on disk rather than part of a pack's record. */
  hasOwnRecord(key: BoxKey): boolean {
    const cell = this.find(key);
    return cell !== undefined && cell.pack === null;
  }

  /** The bytes of the entries that the record of `pack` holds. */
  packedEntries(pack: string): Map<BoxKey, Uint8Array> {
    const out = new Map<BoxKey, Uint8Array>();
    const list = (this.packs.get(pack) ?? []).filter((cell) => !cell.removed && cell.pack === pack);
    this.packs.set(pack, list);
    for (const cell of list) out.set(cell.key, (cell.src as Uint8Array).subarray(cell.at, cell.end));
    return out;
  }

  private addToGroup(cell: Cell<T>, group: string | undefined = this.groupOf?.(cell.key)): void {
    if (group === undefined) return;
    const list = this.groups.get(group);
    if (list) list.push(cell);
    else this.groups.set(group, [cell]);
  }

  private addToPack(cell: Cell<T>, pack: string): void {
    const list = this.packs.get(pack);
    if (list) list.push(cell);
    else this.packs.set(pack, [cell]);
  }

  put(key: BoxKey, value: T): Promise<void> {
    return this.store.write((batch) => batch.put(this, key, value));
  }

  putAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void> {
    const list = [...entries];
    return this.store.write((batch) => {
      for (const [key, value] of list) batch.put(this, key, value);
    });
  }

  delete(key: BoxKey): Promise<void> {
    return this.store.write((batch) => batch.delete(this, key));
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    const list = [...keys];
    return this.store.write((batch) => batch.deleteAll(this, list));
  }

  clear(): Promise<void> {
    return this.store.write((batch) => batch.clear(this));
  }

  /**
   * Fills the memory copy from disk, undecoded; keys arrive in IndexedDB's
   * order, which is the box's for entry keys, pack records after them.
   */
  load(keys: IDBValidKey[], stored: unknown[]): void {
    const own: Cell<T>[] = [];
    const ownKeys = new Set<BoxKey>();
    const records: Cell<T>[][] = [];
    let damaged = 0;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      if (isBoxKey(key)) {
        const cell: Cell<T> = { key, slot: UNDECODED, src: stored[i], at: 0, end: -1, pack: null, removed: false };
        own.push(cell);
        ownKeys.add(key);
        this.addToGroup(cell);
        continue;
      }
      const pack = this.packOf ? packOfRecordKey(key) : undefined;
      const record = pack === undefined ? null : readPackRecord(stored[i]);
      if (pack === undefined || !record) {
        damaged++;
        continue;
      }
      const cells: Cell<T>[] = [];
      const { keys: entryKeys, bytes, ends, groupNames, groupIndex } = record;
      const grouped = this.groupOf !== undefined;
      for (let j = 0; j < entryKeys.length; j++) {
        const entryKey = entryKeys[j];
        // An entry also stored as a record of its own was written over from outside: that record stands.
        if (ownKeys.size > 0 && ownKeys.has(entryKey)) continue;
        const cell: Cell<T> = { key: entryKey, slot: UNDECODED, src: bytes, at: j === 0 ? 0 : ends[j - 1], end: ends[j], pack, removed: false };
        cells.push(cell);
        if (grouped) this.addToGroup(cell, groupNames[groupIndex[j]] ?? '');
      }
      this.packs.set(pack, cells);
      if (cells.length > 0) records.push(cells);
    }
    // Skipped, not removed: the record is written anew with the next write of its pack.
    if (damaged > 0) logger.warning(`Box "${this.name}": ${damaged} stored records cannot be read and are skipped`);
    this.sorted = records.length === 0 ? own : mergeSorted(own, this.inKeyOrder(records));
  }

  /**
   * The cells of several pack records in one ascending list: laid end to end
   * when their key ranges do not overlap, as packs of key ranges never do;
   * otherwise sorted, and a key met twice kept once.
   */
  private inKeyOrder(records: Cell<T>[][]): Cell<T>[] {
    records.sort((x, y) => compareBoxKeys(x[0].key, y[0].key));
    let ordered = true;
    for (let i = 1; i < records.length && ordered; i++) {
      const previous = records[i - 1];
      ordered = compareBoxKeys(previous[previous.length - 1].key, records[i][0].key) < 0;
    }
    const all = records.flat();
    if (ordered) return all;
    all.sort((x, y) => compareBoxKeys(x.key, y.key));
    return all.filter((cell, i) => {
      if (i === 0 || compareBoxKeys(all[i - 1].key, cell.key) !== 0) return true;
      cell.removed = true;
      return false;
    });
  }

  /** Applies committed writes to the memory copy, keeping the key order in step. */
  apply(ops: Op[]): void {
    let removedAny = false;
    // The cells this batch adds, until they join the sorted list at the end.
    const added = new Map<BoxKey, Cell<T>>();
    const lookup = (key: BoxKey) => added.get(key) ?? this.find(key);
    for (const op of ops) {
      if (op.kind === 'clear') {
        for (const cell of this.sorted) cell.removed = true;
        this.sorted = [];
        added.clear();
        this.groups.clear();
        this.packs.clear();
      } else if (op.kind === 'put') {
        // A packed box keeps every entry's bytes: a write of its pack stores them again.
        const pack = this.packOf ? this.packOf(op.key) : null;
        const src = pack !== null ? op.bytes : null;
        const end = pack !== null ? op.bytes.length : -1;
        let cell = lookup(op.key);
        if (cell) {
          cell.slot = op.value as T;
          cell.src = src;
          cell.at = 0;
          cell.end = end;
          if (cell.pack !== pack && pack !== null) this.addToPack(cell, pack);
          cell.pack = pack;
        } else {
          cell = { key: op.key, slot: op.value as T, src, at: 0, end, pack, removed: false };
          added.set(op.key, cell);
          this.addToGroup(cell);
          if (pack !== null) this.addToPack(cell, pack);
        }
      } else {
        const cell = lookup(op.key);
        if (cell) {
          cell.removed = true;
          added.delete(op.key);
          removedAny = true;
        }
      }
    }
    let sorted = removedAny ? this.sorted.filter((cell) => !cell.removed) : this.sorted;
    if (added.size > 0) sorted = mergeSorted(sorted, [...added.values()].sort((x, y) => compareBoxKeys(x.key, y.key)));
    this.sorted = sorted;
  }

  markClosed(): void {
    this.open = false;
    this.sorted = [];
    this.groups.clear();
    this.packs.clear();
  }

  checkOpen(): void {
    if (!this.open) throw new BoxNotOpenError(this.name);
  }
}

function mergeSorted<T>(a: Cell<T>[], b: Cell<T>[]): Cell<T>[] {
  const out = new Array<Cell<T>>(a.length + b.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < a.length && j < b.length) out[k++] = compareBoxKeys(a[i].key, b[j].key) <= 0 ? a[i++] : b[j++];
  while (i < a.length) out[k++] = a[i++];
  while (j < b.length) out[k++] = b[j++];
  return out;
}

// Stored values may come back as byte arrays of another realm (a test
// environment's structured clone), so no `instanceof` here.
function asBytes(stored: unknown): Uint8Array {
  if (Object.prototype.toString.call(stored) === '[object Uint8Array]') {
    const view = stored as Uint8Array;
    return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
  }
  throw new StoredValueError('Stored entry is not a byte sequence');
}

function withTimeout<T>(promise: Promise<T>, ms: number, onTimeout: () => Error, abandon?: (value: T) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const timer = setTimeout(() => {
      done = true;
      reject(onTimeout());
    }, ms);
    promise.then(
      (value) => {
        if (done) {
          abandon?.(value);
          return;
        }
        done = true;
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export const DEFAULT_DATABASE_NAME = 'kelvora_boxes';

export class BoxStore implements AdapterLookup {
  readonly databaseName: string;
  private readonly waitLimitMs: number;
  private readonly adapters = new Map<number, RecordAdapter>();
  private readonly adapterList: RecordAdapter[] = [];
  private readonly adapterByClass = new Map<unknown, RecordAdapter>();
  private readonly scratch = new ValueWriter(this, 4096);
  private readonly sharedRecords = new SharedRecords();
  private readonly boxes = new Map<string, StoreBox<unknown>>();
  private db: IDBPDatabase | null = null;
  // Opens, writes and deletion run one after another: a batch is built only
  // after every earlier one has committed, so it sees their result.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: BoxStoreOptions = {}) {
    this.databaseName = options.databaseName ?? DEFAULT_DATABASE_NAME;
    this.waitLimitMs = options.waitLimitMs ?? 5000;
  }

  registerAdapter(adapter: RecordAdapter): void {
    if (this.adapters.has(adapter.typeId)) {
      throw new Error(`An adapter is already registered for type id ${adapter.typeId}`);
    }
    this.adapters.set(adapter.typeId, adapter);
    this.adapterList.push(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  adapterForTypeId(typeId: number): RecordAdapter | undefined {
    return this.adapters.get(typeId);
  }

  adapterForValue(value: unknown): RecordAdapter | undefined {
    const kind = typeof value === 'object' && value !== null ? value.constructor : undefined;
    const known = kind && this.adapterByClass.get(kind);
    if (known) return known;
    for (const adapter of this.adapterList) {
      if (adapter.accepts(value)) {
        if (kind) this.adapterByClass.set(kind, adapter);
        return adapter;
      }
    }
    return undefined;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  /** The open box `name`; throws `BoxNotOpenError` when it is not open. */
  box<T = unknown>(name: string): Box<T> {
    const box = this.boxes.get(name);
    if (!box) throw new BoxNotOpenError(name);
    return box as unknown as Box<T>;
  }

  /** Opens a box (creating it on first use) and loads all of its entries into memory, each decoded on its first read. */
  openBox<T = unknown>(name: string, options: OpenBoxOptions = {}): Promise<Box<T>> {
    return this.enqueue(async () => {
      const existing = this.boxes.get(name);
      if (existing) {
        if (existing.typeId !== options.typeId) throw new Error(`Box "${name}" is already open with another type`);
        return existing as unknown as Box<T>;
      }
      if (options.typeId !== undefined && !this.adapters.has(options.typeId)) {
        throw new Error(`No adapter is registered for type id ${options.typeId}`);
      }
      const db = await this.connection(name);
      const tx = db.transaction(name, 'readonly');
      const [keys, raw] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
      const typeId = options.typeId;
      const box = new StoreBox<T>(this, name, options, (bytes) => this.decodeSlot(bytes, typeId));
      box.load(keys, raw);
      this.boxes.set(name, box as StoreBox<unknown>);
      return box;
    });
  }

  /**
   * Runs the writes that `build` adds to the batch in one transaction. `build`
   * is called when every earlier write has committed; if it throws, or the
   * transaction fails, nothing changes on disk or in memory.
   */
  write(build: (batch: WriteBatch) => void): Promise<void> {
    return this.enqueue(async () => {
      const ops: Op[] = [];
      build(this.batchCollector(ops));
      if (ops.length === 0) return;
      const names = [...new Set(ops.map((op) => op.box.name))];
      for (const name of names) if (!this.boxes.has(name)) throw new BoxNotOpenError(name);
      const db = await this.connection();
      await this.commit(unwrap(db), names, this.requestsOf(ops));
      const byBox = new Map<StoreBox<unknown>, Op[]>();
      for (const op of ops) {
        const list = byBox.get(op.box);
        if (list) list.push(op);
        else byBox.set(op.box, [op]);
      }
      for (const [box, list] of byBox) if (box.isOpen) box.apply(list);
    });
  }

  /** Closes every box and the database connection; the data stays on disk. */
  close(): Promise<void> {
    return this.enqueue(async () => {
      this.dropConnection();
    });
  }

  /**
   * Closes every box and deletes the whole store from disk. Our own connection
   * is closed first; a deletion that another connection blocks is given up
   * after the wait limit.
   */
  deleteFromDisk(): Promise<void> {
    return this.enqueue(async () => {
      this.dropConnection();
      await withTimeout(deleteDB(this.databaseName), this.waitLimitMs, () => new StoreBlockedError('Deletion'));
    });
  }

  private dropConnection(): void {
    for (const box of this.boxes.values()) box.markClosed();
    this.boxes.clear();
    this.db?.close();
    this.db = null;
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private batchCollector(ops: Op[]): WriteBatch {
    const resolve = (box: Box | string): StoreBox<unknown> => {
      const found = this.boxes.get(typeof box === 'string' ? box : box.name);
      if (!found || (typeof box !== 'string' && found !== (box as unknown))) {
        throw new BoxNotOpenError(typeof box === 'string' ? box : box.name);
      }
      return found;
    };
    return {
      put: (box, key, value) => {
        const target = resolve(box as Box | string);
        checkKey(key);
        const { bytes, lossless } = this.encode(target, value);
        // The memory copy holds what a later open would read back: the caller's
        // object only where that is the same thing.
        let kept: unknown = value;
        if (!lossless) {
          kept = this.decodeSlot(bytes, target.typeId);
          if (kept instanceof Unreadable) throw kept.cause;
        }
        ops.push({ kind: 'put', box: target, key, bytes, value: kept });
      },
      delete: (box, key) => {
        checkKey(key);
        ops.push({ kind: 'delete', box: resolve(box), key });
      },
      deleteAll: (box, keys) => {
        const target = resolve(box);
        for (const key of keys) {
          checkKey(key);
          ops.push({ kind: 'delete', box: target, key });
        }
      },
      clear: (box) => {
        ops.push({ kind: 'clear', box: resolve(box) });
      },
    };
  }

  private encode(box: StoreBox<unknown>, value: unknown): { bytes: Uint8Array; lossless: boolean } {
    const writer = this.scratch;
    writer.reset();
    let lossless: boolean;
    if (box.typeId !== undefined) {
      const adapter = this.adapters.get(box.typeId);
      if (!adapter?.accepts(value)) throw new TypeError(`Box "${box.name}" holds only records of type id ${box.typeId}`);
      writer.writeRecord(value, adapter);
      lossless = adapter.lossless === true;
    } else {
      writer.write(value);
      lossless = value === null || (value !== undefined && typeof value !== 'object') || value instanceof DateTime;
    }
    return { bytes: writer.toBytes(), lossless };
  }

  private decodeSlot(bytes: unknown, typeId: number | undefined): unknown {
    try {
      const reader = new ValueReader(asBytes(bytes), this, this.sharedRecords);
      const value = reader.read();
      if (reader.remaining !== 0) throw new StoredValueError('Stored value has trailing bytes');
      if (typeId !== undefined && (reader.lastKind !== ValueKind.record || reader.lastTypeId !== typeId)) {
        throw new StoredValueError(`Stored value is not a record of type id ${typeId}`);
      }
      return value;
    } catch (error) {
      return new Unreadable(error);
    }
  }

  /**
   * The requests that carry out the writes on disk. Entries of a packed box
   * change their pack's record, written once at the end with what the pack
   * holds after every write of the batch.
   */
  private requestsOf(ops: Op[]): Request[] {
    const requests: Request[] = [];
    // Per packed box: the entries of each pack touched, as they will be.
    const touched = new Map<StoreBox<unknown>, Map<string, Map<BoxKey, Uint8Array>>>();
    const cleared = new Set<StoreBox<unknown>>();
    for (const op of ops) {
      const { box } = op;
      const store = box.name;
      const packOf = box.packOf;
      if (op.kind === 'clear') {
        requests.push({ kind: 'clear', store });
        if (packOf) {
          touched.set(box, new Map());
          cleared.add(box);
        }
        continue;
      }
      if (!packOf) {
        if (op.kind === 'put') requests.push({ kind: 'put', store, key: op.key, value: op.bytes });
        else requests.push({ kind: 'delete', store, key: op.key });
        continue;
      }
      let packs = touched.get(box);
      if (!packs) touched.set(box, (packs = new Map()));
      const pack = packOf(op.key);
      let entries = packs.get(pack);
      if (!entries) packs.set(pack, (entries = cleared.has(box) ? new Map() : box.packedEntries(pack)));
      const ownRecord = !cleared.has(box) && box.hasOwnRecord(op.key);
      if (op.kind === 'put') {
        entries.set(op.key, op.bytes);
        if (ownRecord) requests.push({ kind: 'delete', store, key: op.key });
      } else if (!entries.delete(op.key)) {
        requests.push({ kind: 'delete', store, key: op.key });
      }
    }
    for (const [box, packs] of touched) {
      for (const [pack, entries] of packs) {
        if (entries.size > 0) requests.push({ kind: 'put', store: box.name, key: [pack], value: packRecordOf(entries, box.groupOf) });
        else requests.push({ kind: 'delete', store: box.name, key: [pack] });
      }
    }
    return requests;
  }

  private commit(db: IDBDatabase, names: string[], requests: Request[]): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const tx = db.transaction(names, 'readwrite');
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('Store transaction was aborted'));
      const stores = new Map<string, IDBObjectStore>();
      for (const name of names) stores.set(name, tx.objectStore(name));
      try {
        for (const request of requests) {
          const store = stores.get(request.store) as IDBObjectStore;
          if (request.kind === 'put') store.put(request.value, request.key);
          else if (request.kind === 'delete') store.delete(request.key);
          else store.clear();
        }
      } catch (error) {
        // A request refused on the spot must not let the earlier ones commit alone.
        tx.onabort = () => reject(error);
        try {
          tx.abort();
        } catch {
          reject(error);
        }
      }
    });
  }

  /** The open connection, with an object store for `boxName` when one is named. */
  private async connection(boxName?: string): Promise<IDBPDatabase> {
    if (!this.db) this.db = await this.openDatabase();
    if (boxName === undefined || this.db.objectStoreNames.contains(boxName)) return this.db;
    const version = this.db.version + 1;
    this.db.close();
    this.db = null;
    this.db = await this.openDatabase(version, boxName);
    return this.db;
  }

  private openDatabase(version?: number, createStore?: string): Promise<IDBPDatabase> {
    const forget = (connection: IDBDatabase) => {
      if (this.db && unwrap(this.db) === connection) this.db = null;
    };
    const opening = openDB(this.databaseName, version, {
      upgrade: (db) => {
        if (createStore !== undefined && !db.objectStoreNames.contains(createStore)) db.createObjectStore(createStore);
      },
      // Another connection (another tab, a deletion) needs the database: let it
      // go; the next write opens a new connection.
      blocking: (_current, _blocked, event) => {
        const connection = event.target as IDBDatabase;
        connection.close();
        forget(connection);
      },
    });
    return withTimeout(opening, this.waitLimitMs, () => new StoreBlockedError('Opening'), (late) => late.close());
  }
}

let current = new BoxStore();

/** The application's box store. */
export function getBoxStore(): BoxStore {
  return current;
}

/** Swaps the application's box store (tests put their own here); gives back the previous one. */
export function setBoxStore(store: BoxStore): BoxStore {
  const previous = current;
  current = store;
  return previous;
}
