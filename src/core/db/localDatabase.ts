import { type IDBPDatabase, type IDBPObjectStore, type IDBPTransaction, openDB, unwrap } from 'idb';
import { normalizeIn, normalizeInArray, normalizeIndexQuery, normalizeOut } from './normalize';
import type {
  ConversationRecord,
  IndexName,
  IndexQuery,
  NewRecord,
  SettingValues,
  StoreKey,
  StoreRecords,
} from './records';
import { type Restorer, STORE_RESTORERS } from './restore';
import { DB_NAME, DB_VERSION, type IndexSchema, type SettingKey, STORE_SCHEMAS, type StoreName } from './schema';

type Db = IDBPDatabase<unknown>;
type Store<M extends IDBTransactionMode> = IDBPObjectStore<unknown, [StoreName], StoreName, M>;
type Tx = IDBPTransaction<unknown, string[], 'versionchange'>;

/** What the body of `inTransaction` may do, all inside the one transaction. Reads are restored. */
export interface TransactionOps<S extends StoreName> {
  get(key: StoreKey<S>): Promise<StoreRecords[S] | undefined>;
  /** The whole store in key order, or one index's entries (equal to the query, or in a range). */
  getAll(): Promise<StoreRecords[S][]>;
  getAll<I extends IndexName<S>>(index: I, query?: IndexQuery<S, I> | IDBKeyRange): Promise<StoreRecords[S][]>;
  add(record: NewRecord<S>): Promise<StoreRecords[S]>;
  put(record: StoreRecords[S]): Promise<StoreRecords[S]>;
  delete(key: StoreKey<S>): Promise<void>;
}

/**
 * The range of text keys that begin with `prefix`: from the prefix itself up to, not
 * including, the prefix with its last character raised by one. For a date "2025-03-10"
 * it holds exactly the ISO timestamps of that UTC day.
 */
export function prefixRange(prefix: string): IDBKeyRange {
  // A trailing U+FFFF cannot be raised; every text after it that still begins with the
  // prefix sorts below the raised shorter prefix instead.
  let head = prefix;
  while (head.endsWith('\uffff')) head = head.slice(0, -1);
  if (head === '') return IDBKeyRange.lowerBound(prefix);
  const upper = head.slice(0, -1) + String.fromCharCode(head.charCodeAt(head.length - 1) + 1);
  return IDBKeyRange.bound(prefix, upper, false, true);
}

/** A database failure with a message meant for the student. */
export class DatabaseError extends Error {
  override name = 'DatabaseError';
}

export const UNSUPPORTED_MESSAGE = '当前环境不支持本地数据库';
export const OPEN_FAILED_MESSAGE = '打开数据库失败';
export const BLOCKED_MESSAGE = '数据库被其他标签页占用，升级被阻塞';
export const QUOTA_MESSAGE = '设备存储空间不足，本次更改没有保存';

/**
 * The upgrade step: creates every store (with its indexes) that the database lacks.
 * Stores that exist are left exactly as an older version made them.
 */
export function createStores(db: Db, tx: Tx): void {
  for (const schema of STORE_SCHEMAS) {
    if (db.objectStoreNames.contains(schema.name)) continue;
    db.createObjectStore(schema.name, { keyPath: schema.keyPath, autoIncrement: schema.autoIncrement });
    const store = tx.objectStore(schema.name);
    for (const index of schema.indexes) {
      store.createIndex(index.name, index.keyPath as string | string[], { multiEntry: index.multiEntry ?? false });
    }
  }
}

/** The store's restore, or none for a store whose records are read as stored. */
function restorerOf<S extends StoreName>(store: S): Restorer<S> | undefined {
  return STORE_RESTORERS[store] as Restorer<S> | undefined;
}

/** A record as read: booleans back from their stored numbers, then through its store's restore. */
function readRecord<S extends StoreName>(store: S, raw: unknown): StoreRecords[S] | null {
  const record = normalizeIn(raw, store);
  const restore = restorerOf(store);
  return restore ? restore(record) : (record as StoreRecords[S]);
}

/** Records as read, without those that cannot be used. */
function readRecords<S extends StoreName>(store: S, raws: readonly unknown[]): StoreRecords[S][] {
  const records = normalizeInArray(raws, store);
  const restore = restorerOf(store);
  if (!restore) return records as StoreRecords[S][];
  return records.map(restore).filter((r): r is StoreRecords[S] => r !== null);
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

/** Whether a failed operation of the database ran out of storage (its message is `QUOTA_MESSAGE`). */
export function isStorageFull(error: unknown): boolean {
  return error instanceof DatabaseError && isQuotaError(error.cause);
}

function asError(error: unknown, fallback: string): Error {
  if (isQuotaError(error)) return new DatabaseError(QUOTA_MESSAGE, { cause: error });
  if (error instanceof Error) return error;
  if (error instanceof DOMException) return error;
  return new DatabaseError(fallback);
}

/**
 * The one gateway to the app's records. Every read and write of every feature passes
 * through here, each in a transaction over exactly one store that has completed (and so
 * is durable) before the operation resolves. Reads are repaired on the way out by the
 * store's restore function (see restore.ts); `add` and `update` give back what was just
 * written as it was stored.
 */
export class LocalDatabase {
  private connection: Db | null = null;
  private pending: Promise<Db> | null = null;
  private readonly savedListeners = new Set<(store: StoreName) => void>();
  private failure: Error | null = null;

  init(): Promise<Db> {
    if (this.connection) return Promise.resolve(this.connection);
    if (this.failure) return Promise.reject(this.failure);
    if (this.pending) return this.pending;
    if (typeof indexedDB === 'undefined' || indexedDB === null) {
      this.failure = new DatabaseError(UNSUPPORTED_MESSAGE);
      return Promise.reject(this.failure);
    }

    const attempt: Promise<Db> = new Promise((resolve, reject) => {
      let settled = false;
      const fail = (error: Error) => {
        this.failure = error;
        if (this.pending === attempt) this.pending = null;
        if (!settled) {
          settled = true;
          reject(error);
        }
      };
      let opening: Promise<Db>;
      try {
        opening = openDB(DB_NAME, DB_VERSION, {
          upgrade: (db, _oldVersion, _newVersion, tx) => createStores(db, tx),
          blocked: () => fail(new DatabaseError(BLOCKED_MESSAGE)),
          blocking: () => this.forget(),
          terminated: () => this.forget(),
        });
      } catch (error) {
        // Some platforms refuse the open outright (storage switched off) instead of failing the request.
        opening = Promise.reject(error);
      }
      opening.then(
        (db) => {
          // A blocked open that completes after all is kept and used from now on.
          this.connection = db;
          this.failure = null;
          if (this.pending === attempt) this.pending = null;
          if (!settled) {
            settled = true;
            resolve(db);
          }
        },
        (error: unknown) => fail(asError(error, OPEN_FAILED_MESSAGE)),
      );
    });
    this.pending = attempt;
    return attempt;
  }

  /**
   * The student's "重试" after a failed open: the failure is forgotten, so the next
   * operation opens afresh. Does nothing to an open connection or an open under way.
   */
  retryOpen(): void {
    if (!this.connection && !this.pending) this.failure = null;
  }

  /** Closes the connection and forgets any failure, so the next operation opens afresh. */
  close(): void {
    this.connection?.close();
    this.connection = null;
    this.pending = null;
    this.failure = null;
  }

  /** Another connection wants a newer version: step aside so it can upgrade. */
  private forget(): void {
    this.connection?.close();
    this.connection = null;
    this.pending = null;
  }

  private tx<T, M extends IDBTransactionMode>(
    storeName: StoreName,
    mode: M,
    body: (store: Store<M>) => Promise<T>,
  ): Promise<T> {
    return this.txOver([storeName], mode, (tx) => body(tx.objectStore(storeName) as Store<M>));
  }

  private async txOver<T, M extends IDBTransactionMode>(
    storeNames: readonly StoreName[],
    mode: M,
    body: (tx: IDBPTransaction<unknown, StoreName[], M>) => Promise<T>,
  ): Promise<T> {
    const label = storeNames.join(', ');
    const db = await this.init();
    const tx = db.transaction([...storeNames], mode) as unknown as IDBPTransaction<unknown, StoreName[], M>;
    const raw = unwrap(tx) as IDBTransaction;
    const done = tx.done.catch((error: unknown) => {
      if (raw.error) throw asError(raw.error, `事务失败: ${label}`);
      const aborted = error instanceof DOMException && error.name === 'AbortError';
      throw new DatabaseError(aborted ? `事务中止: ${label}` : `事务失败: ${label}`);
    });
    let result: T;
    try {
      result = await body(tx);
    } catch (error) {
      try {
        raw.abort();
      } catch {
        // already finished or aborting on its own
      }
      await done.catch(() => undefined);
      // A full disk shows as the transaction's error; anything else is the request's own.
      throw asError(isQuotaError(raw.error) ? raw.error : error, `事务失败: ${label}`);
    }
    await done;
    return result;
  }

  /**
   * One transaction over several stores: either every write in it lands or none does.
   * The body must keep issuing requests without waiting on anything but them, or the
   * transaction commits early.
   */
  transaction<T>(
    storeNames: readonly StoreName[],
    mode: IDBTransactionMode,
    body: (stores: StoresInTransaction) => Promise<T>,
  ): Promise<T> {
    return this.txOver(storeNames, mode, (tx) => {
      // Writes in a read-only transaction fail at the database, as they should.
      const store = (name: StoreName) => tx.objectStore(name) as unknown as Store<'readwrite'>;
      return body({
        getAll: async (name) => normalizeInArray(await store(name).getAll(), name),
        put: async (name, record) => {
          await store(name).put(normalizeOut(record, name));
        },
        clear: (name) => store(name).clear(),
      });
    });
  }

  /** Inserts a record; fails when its key exists. Resolves with the stored record (and its generated key). */
  add<S extends StoreName>(store: S, record: NewRecord<S>): Promise<StoreRecords[S]> {
    return this.tx(store, 'readwrite', async (s) => {
      const key = await s.add(normalizeOut(record, store));
      return normalizeIn((await s.get(key)) as StoreRecords[S], store);
    }).then(this.saved(store));
  }

  /** Inserts or replaces a record by its key. Resolves with the stored record. */
  update<S extends StoreName>(store: S, record: StoreRecords[S]): Promise<StoreRecords[S]> {
    return this.tx(store, 'readwrite', async (s) => {
      const key = await s.put(normalizeOut(record, store));
      return normalizeIn((await s.get(key)) as StoreRecords[S], store);
    }).then(this.saved(store));
  }

  /** Hears of every record that `add` or `update` has durably written; returns how to stop. */
  onSaved(listener: (store: StoreName) => void): () => void {
    this.savedListeners.add(listener);
    return () => this.savedListeners.delete(listener);
  }

  private saved<R>(store: StoreName): (record: R) => R {
    return (record) => {
      for (const listener of this.savedListeners) {
        try {
          listener(store);
        } catch {
          // a listener's trouble is its own; the write has succeeded
        }
      }
      return record;
    };
  }

  /** The record with the key, restored; nothing when there is none or it cannot be used. */
  get<S extends StoreName>(store: S, key: StoreKey<S>): Promise<StoreRecords[S] | undefined> {
    return this.tx(store, 'readonly', async (s) => {
      const raw: unknown = await s.get(key as IDBValidKey);
      return raw === undefined ? undefined : (readRecord(store, raw) ?? undefined);
    });
  }

  /**
   * All records of a store in key order, or of one index in index-key order (equal index
   * keys in primary-key order). With a query, only the entries whose index key equals it;
   * a compound index takes a list.
   */
  getAll<S extends StoreName>(store: S): Promise<StoreRecords[S][]>;
  getAll<S extends StoreName, I extends IndexName<S>>(
    store: S,
    index: I,
    query?: IndexQuery<S, I>,
  ): Promise<StoreRecords[S][]>;
  getAll(store: StoreName, index?: string, query?: unknown): Promise<unknown[]> {
    return this.tx(store, 'readonly', async (s) => {
      if (index === undefined) return readRecords(store, await s.getAll());
      const q = query === undefined ? undefined : (normalizeIndexQuery(store, index, query) as IDBValidKey);
      return readRecords(store, await s.index(index).getAll(q));
    });
  }

  /** The records whose key in one index lies in the range, in index-key order. */
  getAllInRange<S extends StoreName>(store: S, index: IndexName<S>, range: IDBKeyRange): Promise<StoreRecords[S][]> {
    return this.tx(store, 'readonly', async (s) => readRecords(store, await s.index(index).getAll(range)));
  }

  /**
   * All records of a store in key order, read a slice at a time within one transaction.
   * Each slice arrives as its own event, so a long history is deserialised and repaired in
   * several short tasks instead of one long one that would hold up the page.
   */
  async getAllInSlices<S extends StoreName>(store: S, size = 1000): Promise<StoreRecords[S][]> {
    const out: StoreRecords[S][] = [];
    await this.forEachSlice(
      store,
      (records) => {
        for (const record of records) out.push(record);
      },
      { size },
    );
    return out;
  }

  /**
   * Hands a store's records to `visit` a slice at a time, in key order or in the order of one
   * index, all within one transaction, so a long history is never held in memory whole nor
   * worked through in one long task. Through an index, the records that share an index key
   * always come in the same slice, so `visit` can order them among themselves. `visit` runs
   * synchronously between the reads; the transaction would end under anything it awaited.
   * Not for multi-entry indexes.
   */
  forEachSlice<S extends StoreName>(
    store: S,
    visit: (records: StoreRecords[S][]) => void,
    { index, size = 1000 }: { index?: IndexName<S>; size?: number } = {},
  ): Promise<void> {
    const schema = STORE_SCHEMAS.find((s) => s.name === store);
    const indexSchema = (schema?.indexes as readonly IndexSchema[] | undefined)?.find((i) => i.name === index);
    const keyPath = indexSchema?.keyPath ?? schema?.keyPath ?? 'id';
    const keyOf = (raw: unknown): IDBValidKey => {
      const record = raw as Record<string, IDBValidKey>;
      return typeof keyPath === 'string'
        ? (record[keyPath] as IDBValidKey)
        : keyPath.map((k) => record[k] as IDBValidKey);
    };
    return this.tx(store, 'readonly', async (s) => {
      const source = index === undefined ? s : s.index(index);
      let range: IDBKeyRange | undefined;
      for (;;) {
        // The next request goes out as soon as this one is handled, which keeps the transaction open.
        const raws = await source.getAll(range, size);
        if (raws.length < size) {
          if (raws.length > 0) visit(readRecords(store, raws));
          return;
        }
        const last = keyOf(raws[raws.length - 1]);
        if (index === undefined) {
          visit(readRecords(store, raws));
          range = IDBKeyRange.lowerBound(last, true);
          continue;
        }
        // The last key may go on into the next slice: its records wait for a read of their own.
        let cut = raws.length;
        while (cut > 0 && indexedDB.cmp(keyOf(raws[cut - 1]), last) === 0) cut -= 1;
        if (cut === 0) {
          visit(readRecords(store, await source.getAll(IDBKeyRange.only(last))));
          range = IDBKeyRange.lowerBound(last, true);
        } else {
          visit(readRecords(store, raws.slice(0, cut)));
          range = IDBKeyRange.lowerBound(last);
        }
      }
    });
  }

  /**
   * How many records a store holds, or how many entries of one index equal the query or lie
   * in the range, without reading a record.
   */
  count(store: StoreName): Promise<number>;
  count<S extends StoreName, I extends IndexName<S>>(
    store: S,
    index: I,
    query?: IndexQuery<S, I> | IDBKeyRange,
  ): Promise<number>;
  count(store: StoreName, index?: string, query?: unknown): Promise<number> {
    return this.tx(store, 'readonly', (s) => {
      if (index === undefined) return s.count();
      const q = query instanceof IDBKeyRange ? query : normalizeIndexQuery(store, index, query);
      return s.index(index).count(q as IDBValidKey | IDBKeyRange | undefined);
    });
  }

  /** The primary keys of a store, or of one index's entries (equal to the query or in the range), without reading a record. */
  keys<S extends StoreName>(store: S): Promise<StoreKey<S>[]>;
  keys<S extends StoreName, I extends IndexName<S>>(
    store: S,
    index: I,
    query?: IndexQuery<S, I> | IDBKeyRange,
  ): Promise<StoreKey<S>[]>;
  keys(store: StoreName, index?: string, query?: unknown): Promise<IDBValidKey[]> {
    return this.tx(store, 'readonly', (s) => {
      if (index === undefined) return s.getAllKeys();
      const q = query instanceof IDBKeyRange ? query : normalizeIndexQuery(store, index, query);
      return s.index(index).getAllKeys(q as IDBValidKey | IDBKeyRange | undefined);
    });
  }

  /**
   * Each distinct key of one index with how many entries hold it and the lowest primary key
   * among them (where the key first appears in store order), in index-key order. Reads one
   * entry per distinct key, not the records.
   */
  countByKey<S extends StoreName>(
    store: S,
    index: IndexName<S>,
  ): Promise<{ key: IDBValidKey; count: number; firstKey: StoreKey<S> }[]> {
    return this.tx(store, 'readonly', async (s) => {
      const idx = s.index(index);
      const groups: { key: IDBValidKey; firstKey: StoreKey<S> }[] = [];
      let cursor = await idx.openKeyCursor(null, 'nextunique');
      while (cursor) {
        groups.push({ key: cursor.key, firstKey: cursor.primaryKey as StoreKey<S> });
        cursor = await cursor.continue();
      }
      const counts = await Promise.all(groups.map((g) => idx.count(g.key)));
      return groups.map((g, i) => ({ ...g, count: counts[i] ?? 0 }));
    });
  }

  /** The records with these keys in one transaction, in the order given; a key without a usable record is left out. */
  getMany<S extends StoreName>(store: S, keys: readonly StoreKey<S>[]): Promise<StoreRecords[S][]> {
    return this.tx(store, 'readonly', async (s) => {
      const raws = await Promise.all(keys.map((key) => s.get(key as IDBValidKey)));
      return readRecords(
        store,
        raws.filter((raw) => raw !== undefined),
      );
    });
  }

  delete<S extends StoreName>(store: S, key: StoreKey<S>): Promise<void> {
    return this.tx(store, 'readwrite', (s) => s.delete(key as IDBValidKey));
  }

  /**
   * Several reads and writes of one store in one transaction: they all take effect, or,
   * when any fails (or `body` throws), none does. `body` may await only the operations it is
   * given; awaiting anything else lets the transaction end under it.
   */
  inTransaction<S extends StoreName, T>(store: S, body: (ops: TransactionOps<S>) => Promise<T>): Promise<T> {
    return this.tx(store, 'readwrite', (s) => {
      const ops = {
        get: async (key: StoreKey<S>) => {
          const raw: unknown = await s.get(key as IDBValidKey);
          return raw === undefined ? undefined : (readRecord(store, raw) ?? undefined);
        },
        getAll: async (index?: string, query?: unknown) => {
          if (index === undefined) return readRecords(store, await s.getAll());
          const q = query instanceof IDBKeyRange ? query : normalizeIndexQuery(store, index, query);
          return readRecords(store, await s.index(index).getAll(q as IDBValidKey | IDBKeyRange | undefined));
        },
        add: async (record: NewRecord<S>) => {
          const key = await s.add(normalizeOut(record, store));
          return normalizeIn((await s.get(key)) as StoreRecords[S], store);
        },
        put: async (record: StoreRecords[S]) => {
          const key = await s.put(normalizeOut(record, store));
          return normalizeIn((await s.get(key)) as StoreRecords[S], store);
        },
        delete: (key: StoreKey<S>) => s.delete(key as IDBValidKey),
      };
      return body(ops as TransactionOps<S>);
    }).then(this.saved(store));
  }

  getCharacterConversations(characterId: string, sessionId: string): Promise<ConversationRecord[]> {
    return this.getAll('conversations', 'character_session', [characterId, sessionId]);
  }

  /** The value of a known key; a stored value of the wrong type was left out by its restore, so reads as unset. */
  async getSetting<K extends SettingKey>(key: K): Promise<SettingValues[K] | undefined> {
    const record = await this.get('settings', key);
    return record?.value as SettingValues[K] | undefined;
  }

  async setSetting<K extends SettingKey>(key: K, value: SettingValues[K]): Promise<void> {
    await this.update('settings', { key, value });
  }
}

/** The stores of a transaction opened with `LocalDatabase.transaction`. */
export interface StoresInTransaction {
  getAll(store: StoreName): Promise<unknown[]>;
  /** Insert-or-replace by the record's key, booleans stored as numbers. */
  put(store: StoreName, record: unknown): Promise<void>;
  clear(store: StoreName): Promise<void>;
}

/** The app's one database, shared by every feature. */
export const db = new LocalDatabase();
