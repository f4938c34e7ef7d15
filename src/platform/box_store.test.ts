/*
 * Exercises the box store against IndexedDB, first with plain and typed boxes, then with one that
 * packs and groups its entries. Where persistence matters, a test opens the same database through
 * a second store, since only a fresh load shows what reached the disk. Some helpers go round the
 * store to plant damaged values, list raw keys or make a put fail. Stores made by `newStore` are
 * closed after each test, and database names come from a counter, so tests share no data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../models/date_time';
import { BoxNotOpenError, BoxStore, StoreBlockedError, UnreadableEntryError } from './box_store';
import type { Box } from './box_store';
import { decodeValue, encodeValue } from './value_codec';
import type { RecordAdapter } from './value_codec';

let counter = 0;
const stores: BoxStore[] = [];

/**
 * The default name also applies when `undefined` is passed, so `newStore(undefined, 200)` gets a
 * fresh database and a short wait limit.
 */
function newStore(name = `box-store-test-${++counter}`, waitLimitMs?: number): BoxStore {
  const store = new BoxStore({ databaseName: name, waitLimitMs });
  stores.push(store);
  return store;
}

afterEach(async () => {
  vi.restoreAllMocks();
  // `splice(0)` empties the list as it hands the stores over. Closing a store that a test already
  // closed does nothing, as it has no boxes or connection left.
  for (const store of stores.splice(0)) await store.close();
});

class Tag {
  label: string;

  constructor(label: string) {
    this.label = label;
  }
}

/**
 * `lossless` is not set, so a put decodes the bytes it has just encoded and the box keeps that
 * copy, not the caller's object.
 */
const tagAdapter: RecordAdapter<Tag> = {
  typeId: 9,
  accepts: (value): value is Tag => value instanceof Tag,
  write: (writer, value) => writer.writeText(value.label),
  read: (reader) => new Tag(reader.read() as string),
};

/** Writes raw values straight into the database, as damaged or foreign data would be. */
function openRaw(databaseName: string): Promise<IDBDatabase> {
  // Opening without a version takes the database as it stands and creates no object store, so the
  // box must have been opened through a `BoxStore` before.
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * A box reads the disk only while it is being opened, so a value put here shows up in boxes opened
 * afterwards, not in one already open.
 */
async function putRaw(databaseName: string, storeName: string, key: IDBValidKey, value: unknown): Promise<void> {
  const db = await openRaw(databaseName);
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(storeName, 'readwrite');
    tx.objectStore(storeName).put(value, key);
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error);
  });
  // A connection left open would block a later deletion or version change of the database.
  db.close();
}

/** Makes the second object-store put from now on fail on the spot, as a full disk would. */
function failSecondPut(): void {
  let calls = 0;
  // Taken before the spy is installed; looked up later, it would be the spy calling itself.
  const realPut = IDBObjectStore.prototype.put;
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
    calls += 1;
    if (calls === 2) throw new DOMException('disk full', 'QuotaExceededError');
    return realPut.apply(this, args);
  });
}

/** The keys of the database's records in one object store, as IndexedDB holds them. */
async function diskKeys(databaseName: string, storeName: string): Promise<IDBValidKey[]> {
  const db = await openRaw(databaseName);
  const keys = await new Promise<IDBValidKey[]>((resolve) => {
    const request = db.transaction(storeName).objectStore(storeName).getAllKeys();
    request.onsuccess = () => resolve(request.result);
  });
  db.close();
  return keys;
}

describe('box store', () => {
  it('keeps entries across close and reopen, in key order: integers first, texts by UTF-16 code units', async () => {
    const store = newStore();
    const box = await store.openBox('mixed');
    const entries: [number | string, unknown][] = [
      ['b', 'lower b'],
      [10, 10],
      ['😀', 'emoji'],
      ['B', 'upper B'],
      [2, 2.5],
      ['\uffff', 'last code unit'],
      ['a_1', true],
      ['when', DateTime.utc(2026, 3, 29, 1, 30, 0, 0, 7)],
      ['nothing', null],
    ];
    await box.putAll(entries);
    // An emoji's first code unit (0xD83D) sorts before 0xFFFF, though its code point is larger.
    const order = [2, 10, 'B', 'a_1', 'b', 'nothing', 'when', '😀', '\uffff'];
    expect(box.keys()).toEqual(order);

    await store.close();
    expect(box.isOpen).toBe(false);
    const reopened = await newStore(store.databaseName).openBox('mixed');
    // After a reopen the order is the one IndexedDB returns, as loading does not sort these
    // records. It has to match `compareBoxKeys`, which ordered the keys in memory above, or the
    // binary searches would miss entries.
    expect(reopened.keys()).toEqual(order);
    expect(reopened.get(2)).toBe(2.5);
    // The integer 2 and the text "2" are different keys.
    expect(reopened.get('2')).toBeUndefined();
    expect(reopened.get('a_1')).toBe(true);
    expect(reopened.get('nothing')).toBeNull();
    expect((reopened.get('when') as DateTime).toIso8601String()).toBe('2026-03-29T01:30:00.000007Z');
    expect(reopened.values()).toHaveLength(9);
    // The search stops at the first key not below "a": it passes 2, 10 and "B", lands on "a_1",
    // and the scan ends at "b". Integers sort below every text, so they are never among the
    // matches.
    expect(reopened.keysStartingWith('a')).toEqual(['a_1']);
    expect(reopened.keysStartingWith('')).toEqual(order.slice(2));
    expect(reopened.keysStartingWith('c')).toEqual([]);
  });

  it('keeps the order through deletes, re-puts and clear', async () => {
    const store = newStore();
    const box = await store.openBox<number>('numbers');
    await box.putAll([['k3', 3], ['k1', 1], ['k2', 2]]);
    await box.delete('k2');
    await box.put('k0', 0);
    await box.put('k1', 11);
    // Deleting an absent key is no error. What remains is "k0" and "k1", the latter changed in
    // place to 11.
    await box.deleteAll(['k3', 'missing']);
    expect(box.keys()).toEqual(['k0', 'k1']);
    expect(box.values()).toEqual([0, 11]);
    await box.clear();
    expect(box.length).toBe(0);
    expect((await newStore(store.databaseName).openBox('numbers')).length).toBe(0);
  });

  it('runs a batch over two boxes as one transaction: a refused write changes neither disk nor memory', async () => {
    const store = newStore();
    const a = await store.openBox('a');
    const b = await store.openBox('b');
    await a.put('old', 'a-old');
    await b.put('stamp', 'first');

    // Installed after the two setup puts, so the count starts with the batch: the delete and the
    // put of "new" are issued, then the put of "stamp" throws. The abort must take back the first
    // two as well.
    failSecondPut();
    await expect(
      store.write((batch) => {
        batch.delete(a, 'old');
        batch.put(a, 'new', 'a-new');
        batch.put(b, 'stamp', 'second');
      }),
    ).rejects.toThrow('disk full');
    vi.restoreAllMocks();

    expect(a.keys()).toEqual(['old']);
    expect(b.get('stamp')).toBe('first');
    // The first store's boxes show only the memory copy; a second store shows what the disk kept.
    const again = newStore(store.databaseName);
    expect((await again.openBox('a')).keys()).toEqual(['old']);
    expect((await again.openBox('b')).get('stamp')).toBe('first');
  });

  it('builds each batch only after the earlier ones committed', async () => {
    const store = newStore();
    const box = await store.openBox<number>('counter');
    await box.put('n', 0);
    // Both increments start before either has committed; the second must see the first.
    const increment = () => store.write((batch) => batch.put(box, 'n', (box.get('n') ?? 0) + 1));
    await Promise.all([increment(), increment()]);
    // If the batch were built at the moment of the call, both increments would read 0 and the
    // result would be 1.
    expect(box.get('n')).toBe(2);
  });

  it('keeps only what the disk holds in memory, and refuses a value of another type in a typed box', async () => {
    const store = newStore();
    store.registerAdapter(tagAdapter);
    const tags = await store.openBox<Tag>('tags', { typeId: 9 });
    const original = new Tag('night');
    await tags.put(1, original);
    expect(tags.get(1)).toEqual(original);
    expect(tags.get(1)).not.toBe(original);
    // Both refusals are thrown while the batch is being built, before any transaction starts, so
    // neither key 2 nor 1.5 appears below.
    await expect(tags.put(2, 'plain text' as unknown as Tag)).rejects.toThrow(TypeError);
    await expect(tags.put(1.5, original)).rejects.toThrow(TypeError);
    expect(tags.keys()).toEqual([1]);
  });

  it('opens a box with damaged entries; only those entries fail to read', async () => {
    const name = `box-store-test-${++counter}`;
    const first = newStore(name);
    first.registerAdapter(tagAdapter);
    const tags = await first.openBox<Tag>('tags', { typeId: 9 });
    await tags.put('good', new Tag('ok'));
    // Closed first, so that the next store loads the planted records from disk.
    await first.close();
    await putRaw(name, 'tags', 'truncated', Uint8Array.of(8, 9, 6, 40, 65));
    await putRaw(name, 'tags', 'not-bytes', { some: 'object' });
    await putRaw(name, 'tags', 'plain-text', Uint8Array.of(6, 1, 65));

    const second = newStore(name);
    second.registerAdapter(tagAdapter);
    const reopened = await second.openBox<Tag>('tags', { typeId: 9 });
    expect(reopened.get('good')).toEqual(new Tag('ok'));
    // Opening does not decode, so the damage surfaces only here. A typed box also refuses a value
    // that decodes well but is not a record of its type id.
    for (const key of ['truncated', 'not-bytes', 'plain-text']) {
      expect(() => reopened.get(key)).toThrow(UnreadableEntryError);
    }
    expect(() => reopened.values()).toThrow(UnreadableEntryError);
    // A delete needs only the key, so entries that cannot be read can still be removed, after
    // which `values` works again.
    await reopened.deleteAll(['truncated', 'not-bytes', 'plain-text']);
    expect(reopened.values()).toEqual([new Tag('ok')]);
  });

  it('refuses a second adapter for the same type id and a typed box without an adapter', async () => {
    const store = newStore();
    store.registerAdapter(tagAdapter);
    expect(store.isAdapterRegistered(9)).toBe(true);
    // The copy is another object with the same type id; the id alone decides.
    expect(() => store.registerAdapter({ ...tagAdapter })).toThrow();
    await expect(store.openBox('other', { typeId: 77 })).rejects.toThrow();
    // The adapter is checked before the database is touched, so the refused box is not left half
    // open.
    expect(store.isBoxOpen('other')).toBe(false);
  });

  it('deletes the whole store: boxes close, and reopened boxes are empty', async () => {
    const store = newStore();
    const a = await store.openBox('a');
    const b = await store.openBox('b');
    await a.put(1, 'one');
    await b.put('x', 'y');
    await store.deleteFromDisk();
    expect(store.isBoxOpen('a')).toBe(false);
    expect(() => store.box('a')).toThrow(BoxNotOpenError);
    // A box object from before the deletion stays closed for good; opening the name again makes a
    // new one.
    expect(() => a.get(1)).toThrow(BoxNotOpenError);
    await expect(a.put(2, 'two')).rejects.toThrow(BoxNotOpenError);
    expect((await store.openBox('a')).length).toBe(0);
    expect((await store.openBox('b')).length).toBe(0);
  });

  it('gives up a deletion that another connection blocks instead of hanging', async () => {
    // A limit of 200 ms in place of the default 5000 keeps the test short.
    const store = newStore(undefined, 200);
    await (await store.openBox('a')).put(1, 'one');
    // A connection elsewhere that never lets go.
    const stubborn = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open(store.databaseName);
      request.onsuccess = () => resolve(request.result);
    });
    // The store closes its own connection before deleting, so this one, which ignores the request
    // to close, is all that blocks it.
    stubborn.onversionchange = () => undefined;
    await expect(store.deleteFromDisk()).rejects.toThrow(StoreBlockedError);
    // The deletion request is still waiting in IndexedDB after the store gave up; closing lets it
    // finish.
    stubborn.close();
  });
});

describe('packed and grouped box', () => {
  let reads = 0;
  const countingAdapter: RecordAdapter<Tag> = {
    ...tagAdapter,
    // Puts are counted too, since the box decodes what it has just encoded. Tests therefore set
    // `reads` back to 0 after writing.
    read: (reader) => {
      reads += 1;
      return tagAdapter.read(reader);
    },
  };
  // Keys "pack/group/n": stored by pack, read by group.
  const options = {
    typeId: 9,
    // "w2/mon/1" lies in pack "w2" and group "mon".
    packOf: (key: number | string) => String(key).split('/')[0],
    groupOf: (key: number | string) => String(key).split('/')[1] ?? '',
  };

  async function openTags(name = `box-store-test-${++counter}`): Promise<{ store: BoxStore; box: Box<Tag> }> {
    const store = newStore(name);
    store.registerAdapter(countingAdapter);
    return { store, box: await store.openBox<Tag>('tags', options) };
  }

  // A readable entry gives "key=label", a damaged one "key!", in key order whatever the order of
  // `groups`.
  const labels = (box: Box<Tag>, groups: string[]) => {
    const out: string[] = [];
    box.forEachEntryInGroups(groups, (key, value, error) => out.push(error ? `${String(key)}!` : `${String(key)}=${value?.label}`));
    return out;
  };

  it('keeps entries across reopen as one record per pack, decoding each entry only when first read', async () => {
    const { store, box } = await openTags();
    await box.putAll([
      ['w2/mon/1', new Tag('a')],
      ['w1/tue/2', new Tag('b')],
      ['w1/mon/3', new Tag('c')],
      ['w2/tue/4', new Tag('d')],
    ]);
    await box.delete('w2/tue/4');
    await box.put('w1/mon/3', new Tag('c2'));
    await store.close();

    // Three entries remain, but only two records: each pack lies under an array holding its name,
    // which no entry's key can equal.
    expect(await diskKeys(store.databaseName, 'tags')).toEqual([['w1'], ['w2']]);

    reads = 0;
    const { box: reopened } = await openTags(store.databaseName);
    expect(reads).toBe(0);
    expect(reopened.keys()).toEqual(['w1/mon/3', 'w1/tue/2', 'w2/mon/1']);
    expect(labels(reopened, ['mon'])).toEqual(['w1/mon/3=c2', 'w2/mon/1=a']);
    // Only the two "mon" entries were decoded; "w1/tue/2" is still bytes.
    expect(reads).toBe(2);
    expect(labels(reopened, ['mon', 'none'])).toHaveLength(2);
    // Decoded values stay in memory, so a second read decodes nothing, and an unknown group simply
    // adds no entries.
    expect(reads).toBe(2);
    expect(reopened.get('w1/tue/2')?.label).toBe('b');
    expect(reopened.containsKey('w2/tue/4')).toBe(false);
    await reopened.clear();
    expect((await openTags(store.databaseName)).box.length).toBe(0);
  });

  it('decodes an entry of an admitting group only when its stored bytes are accepted', async () => {
    const { store, box } = await openTags();
    await box.putAll([
      ['w1/mon/1', new Tag('keep')],
      ['w1/mon/2', new Tag('skip')],
      ['w1/tue/3', new Tag('skip')],
    ]);
    await store.close();
    const { box: reopened } = await openTags(store.databaseName);
    // Uses the plain adapter, so that peeking does not add to `reads`.
    const lookup = { adapterForTypeId: () => tagAdapter, adapterForValue: () => tagAdapter };
    const seen: string[] = [];
    const admit = {
      groups: new Set(['mon']),
      // The box remembers peeked results by this function's identity, so both reads must pass the
      // same one; a new function each time would peek again.
      peek: (bytes: Uint8Array) => {
        const label = (decodeValue(bytes, lookup) as Tag).label;
        seen.push(label);
        return label;
      },
      accepts: (label: string) => label === 'keep',
    };
    const visited = (): string[] => {
      const out: string[] = [];
      reopened.forEachEntryInGroups(['mon', 'tue'], (key, value) => out.push(`${String(key)}=${value?.label}`), admit);
      return out;
    };

    reads = 0;
    // "tue" admits everything; in "mon" the rejected entry is neither visited nor decoded.
    expect(visited()).toEqual(['w1/mon/1=keep', 'w1/tue/3=skip']);
    expect(seen).toEqual(['keep', 'skip']);
    // One decode for "w1/mon/1" and one for "w1/tue/3"; peeking at "w1/mon/2" left it undecoded.
    expect(reads).toBe(2);
    // What was peeked is kept while the entry stays undecoded.
    expect(visited()).toHaveLength(2);
    expect(seen).toHaveLength(2);
    // Once decoded by another read, an entry is visited without asking.
    expect(reopened.get('w1/mon/2')?.label).toBe('skip');
    seen.length = 0;
    expect(visited()).toEqual(['w1/mon/1=keep', 'w1/mon/2=skip', 'w1/tue/3=skip']);
    expect(seen).toEqual([]);
  });

  it('reads records of their own and moves them into their pack when written; skips a damaged pack record', async () => {
    const name = `box-store-test-${++counter}`;
    const first = await openTags(name);
    await first.box.put('w1/mon/1', new Tag('packed'));
    await first.store.close();
    // An entry stored under its own text key, outside any pack record.
    await putRaw(name, 'tags', 'w1/mon/2', encodeValue(new Tag('own'), { adapterForTypeId: () => tagAdapter, adapterForValue: () => tagAdapter }));
    await putRaw(name, 'tags', 'w3/mon/9', Uint8Array.of(8, 9, 6, 40));
    // Lacks the fields of a pack record, so loading skips the whole record and "w2/mon/5" never
    // becomes an entry.
    await putRaw(name, 'tags', ['w2'], { keys: ['w2/mon/5'], bytes: 'not bytes' });

    const { store, box } = await openTags(name);
    // "w3/mon/9" is damaged too, but its key is the record's own and stays readable, so it is
    // listed and fails only when read.
    expect(box.keys()).toEqual(['w1/mon/1', 'w1/mon/2', 'w3/mon/9']);
    expect(labels(box, ['mon'])).toEqual(['w1/mon/1=packed', 'w1/mon/2=own', 'w3/mon/9!']);
    // One transaction deletes the separate record and writes pack "w1" again with both entries.
    // Without the delete, the old record would win at the next load, because a separate record
    // takes precedence over a packed one.
    await box.put('w1/mon/2', new Tag('moved'));
    await box.delete('w3/mon/9');
    await store.close();

    const again = await openTags(name);
    expect(again.box.keys()).toEqual(['w1/mon/1', 'w1/mon/2']);
    expect(again.box.get('w1/mon/2')?.label).toBe('moved');
    await again.store.close();
    // The own record moved into the pack; the damaged pack record waits for its pack's next write.
    expect(await diskKeys(name, 'tags')).toEqual([['w1'], ['w2']]);
  });

  it('keeps the old entries of every pack when the transaction fails', async () => {
    const { store, box } = await openTags();
    // Two packs, so the failing write below makes two puts: the record of "w1" is accepted before
    // that of "w2" is refused.
    await box.putAll([['w1/mon/1', new Tag('old')], ['w2/mon/2', new Tag('old')]]);
    failSecondPut();
    await expect(box.putAll([['w1/mon/1', new Tag('new')], ['w2/tue/3', new Tag('new')]])).rejects.toThrow('disk full');
    vi.restoreAllMocks();
    expect(labels(box, ['mon', 'tue'])).toEqual(['w1/mon/1=old', 'w2/mon/2=old']);
    // The comma expression closes the first store before its database name is passed on, so the
    // reopened box is loaded from disk.
    const { box: reopened } = await openTags((await store.close(), store.databaseName));
    expect(labels(reopened, ['mon', 'tue'])).toEqual(['w1/mon/1=old', 'w2/mon/2=old']);
  });
});
