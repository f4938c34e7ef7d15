// The local box store: named, persistent key-value boxes on IndexedDB. An open
// box keeps every entry in memory, so reads are synchronous: as the bytes read
// from disk until the entry is first read, then decoded. Every write goes to
// disk first and reaches the memory copy only once its transaction has
// committed, so memory and disk never disagree.
import { deleteDB, openDB, unwrap } from 'idb';
import type { IDBPDatabase } from 'idb';
import {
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
   */
  forEachEntryInGroups(
    groups: Iterable<string>,
    visit: (key: BoxKey, value: T | undefined, error: UnreadableEntryError | null) => void,
  ): void;
  put(key: BoxKey, value: T): Promise<void>;
  putAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void>;
  delete(key: BoxKey): Promise<void>;
  deleteAll(keys: Iterable<BoxKey>): Promise<void>;
  clear(): Promise<void>;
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
   * touching the other entries. It sees only the key, so grouping costs
   * nothing at opening beyond the keys themselves.
   */
  groupOf?: (key: BoxKey) => string;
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
  // The stored bytes while the entry is undecoded; dropped once it is decoded.
  bytes: unknown;
  removed: boolean;
}

type Decoder = (bytes: unknown) => unknown;

class StoreBox<T> implements Box<T> {
  readonly name: string;
  readonly typeId: number | undefined;
  private readonly store: BoxStore;
  private readonly decode: Decoder;
  private readonly groupOf: ((key: BoxKey) => string) | undefined;
  private readonly cells = new Map<BoxKey, Cell<T>>();
  // The same cells in ascending key order: walks touch no map.
  private sorted: Cell<T>[] = [];
  // The cells of each group, in no order; removed cells leave on the next read of their group.
  private groups = new Map<string, Cell<T>[]>();
  private open = true;

  constructor(store: BoxStore, name: string, options: OpenBoxOptions, decode: Decoder) {
    this.store = store;
    this.name = name;
    this.typeId = options.typeId;
    this.groupOf = options.groupOf;
    this.decode = decode;
  }

  get isOpen(): boolean {
    return this.open;
  }

  get length(): number {
    this.checkOpen();
    return this.cells.size;
  }

  containsKey(key: BoxKey): boolean {
    this.checkOpen();
    return this.cells.has(key);
  }

  get(key: BoxKey): T | undefined {
    this.checkOpen();
    const cell = this.cells.get(key);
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

  forEachEntryInGroups(
    groups: Iterable<string>,
    visit: (key: BoxKey, value: T | undefined, error: UnreadableEntryError | null) => void,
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
      for (const cell of live) found.push(cell);
    }
    found.sort((x, y) => compareBoxKeys(x.key, y.key));
    for (const cell of found) this.visitCell(cell, visit);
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
      cell.slot = this.decode(cell.bytes) as T | Unreadable;
      cell.bytes = null;
    }
    return cell.slot;
  }

  private addToGroup(cell: Cell<T>): void {
    if (!this.groupOf) return;
    const group = this.groupOf(cell.key);
    const list = this.groups.get(group);
    if (list) list.push(cell);
    else this.groups.set(group, [cell]);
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

  /** Fills the memory copy from disk, undecoded; keys arrive in ascending order. */
  load(keys: BoxKey[], stored: unknown[]): void {
    const sorted = new Array<Cell<T>>(keys.length);
    for (let i = 0; i < keys.length; i++) {
      const cell: Cell<T> = { key: keys[i], slot: UNDECODED, bytes: stored[i], removed: false };
      sorted[i] = cell;
      this.cells.set(keys[i], cell);
      this.addToGroup(cell);
    }
    this.sorted = sorted;
  }

  /** Applies committed writes to the memory copy, keeping the key order in step. */
  apply(ops: Op[]): void {
    let removedAny = false;
    const added: Cell<T>[] = [];
    for (const op of ops) {
      if (op.kind === 'clear') {
        for (const cell of this.cells.values()) cell.removed = true;
        this.cells.clear();
        this.groups.clear();
        removedAny = true;
      } else if (op.kind === 'put') {
        const cell = this.cells.get(op.key);
        if (cell) {
          cell.slot = op.value as T;
          cell.bytes = null;
        } else {
          const fresh: Cell<T> = { key: op.key, slot: op.value as T, bytes: null, removed: false };
          this.cells.set(op.key, fresh);
          this.addToGroup(fresh);
          added.push(fresh);
        }
      } else {
        const cell = this.cells.get(op.key);
        if (cell) {
          cell.removed = true;
          this.cells.delete(op.key);
          removedAny = true;
        }
      }
    }
    let sorted = removedAny ? this.sorted.filter((cell) => !cell.removed) : this.sorted;
    const live = removedAny ? added.filter((cell) => !cell.removed) : added;
    if (live.length > 0) sorted = mergeSorted(sorted, live.sort((x, y) => compareBoxKeys(x.key, y.key)));
    this.sorted = sorted;
  }

  markClosed(): void {
    this.open = false;
    this.cells.clear();
    this.sorted = [];
    this.groups.clear();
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
      box.load(keys as BoxKey[], raw);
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
      await this.commit(unwrap(db), names, ops);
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
      const reader = new ValueReader(asBytes(bytes), this);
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

  private commit(db: IDBDatabase, names: string[], ops: Op[]): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const tx = db.transaction(names, 'readwrite');
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('Store transaction was aborted'));
      const stores = new Map<string, IDBObjectStore>();
      for (const name of names) stores.set(name, tx.objectStore(name));
      try {
        for (const op of ops) {
          const store = stores.get(op.box.name) as IDBObjectStore;
          if (op.kind === 'put') store.put(op.bytes, op.key);
          else if (op.kind === 'delete') store.delete(op.key);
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
