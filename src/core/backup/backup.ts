import { nowIso, pad2 } from '../clock';
import { db as appDb, type LocalDatabase } from '../db/localDatabase';
import { STORE_RESTORERS } from '../db/restore';
import { APP_MARKER, DB_NAME, DB_VERSION, MAX_BACKUP_CHARS, STORE_SCHEMAS, type StoreName } from '../db/schema';

export const BACKUP_MESSAGES = {
  tooLarge: '备份文件超过 10MB 大小限制',
  notJson: '备份文件不是有效的 JSON',
  notObject: '备份数据格式无效',
  notOurs: '不是棠晓的备份文件',
  noVersion: '备份缺少版本号',
  noStores: '备份缺少 stores 字段',
  exportTooLarge: '导出数据超过 10MB 限制，无法导出',
} as const;

/** A JSON value that is an object in the loose sense: anything but null and the primitives. */
function isObjectLike(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

type Parsed = { ok: true; stores: Record<string, unknown> } | { ok: false; message: string };

function parseBackup(text: string): Parsed {
  // Counted in UTF-16 code units, and checked before the parser sees a byte of it.
  if (text.length > MAX_BACKUP_CHARS) return { ok: false, message: BACKUP_MESSAGES.tooLarge };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, message: BACKUP_MESSAGES.notJson };
  }
  if (!isObjectLike(value)) return { ok: false, message: BACKUP_MESSAGES.notObject };
  if (value.app !== APP_MARKER) return { ok: false, message: BACKUP_MESSAGES.notOurs };
  if (typeof value.version !== 'number') return { ok: false, message: BACKUP_MESSAGES.noVersion };
  const stores = value.stores;
  if (!isObjectLike(stores)) return { ok: false, message: BACKUP_MESSAGES.noStores };
  return { ok: true, stores };
}

/** Nothing when the text is a backup this app can restore, otherwise the one message that says why not. */
export function validateBackup(text: string): string | undefined {
  const parsed = parseBackup(text);
  return parsed.ok ? undefined : parsed.message;
}

/** Every store, in store order, read in one snapshot and written as one JSON text. */
export async function exportAllData(database: LocalDatabase = appDb): Promise<string> {
  const names = STORE_SCHEMAS.map((s) => s.name);
  const stores = await database.transaction(names, 'readonly', async (t) => {
    const out: Record<string, unknown[]> = {};
    for (const name of names) out[name] = await t.getAll(name);
    return out;
  });
  const text = JSON.stringify({ app: APP_MARKER, db: DB_NAME, version: DB_VERSION, exportedAt: nowIso(), stores });
  if (text.length > MAX_BACKUP_CHARS) throw new Error(BACKUP_MESSAGES.exportTooLarge);
  return text;
}

function isValidKey(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isNaN(value);
  if (typeof value === 'string') return true;
  if (Array.isArray(value)) return value.every(isValidKey);
  return false;
}

function keyProblem(store: StoreName, keyPath: string): string {
  return `备份中「${store}」的记录缺少有效的主键 ${keyPath}`;
}

/**
 * Whether a record can go into its store as it is: an object whose key is usable. A store
 * that makes its own keys takes a record without one; the others need it present.
 */
function hasUsableKey(record: unknown, keyPath: string, autoIncrement: boolean): boolean {
  if (!isObjectLike(record) || Array.isArray(record)) return false;
  const key = record[keyPath];
  if (key === undefined) return autoIncrement;
  // A store that makes its own keys only ever made whole numbers from 1 up. A larger or odd
  // key would push its key generator to the end, and the student could never add to it again.
  if (autoIncrement) return Number.isSafeInteger(key) && (key as number) > 0;
  return isValidKey(key);
}

export type ImportProgress = (done: number, total: number) => void;

/**
 * Replaces the contents of every store the backup carries with its records. All of it
 * happens in one transaction: a record that cannot be written rolls the whole import
 * back, so the database is either the backup or exactly what it was.
 */
export async function importData(
  text: string,
  onProgress?: ImportProgress,
  database: LocalDatabase = appDb,
): Promise<void> {
  const parsed = parseBackup(text);
  if (!parsed.ok) throw new Error(parsed.message);

  const plan: { name: StoreName; records: unknown[] }[] = [];
  for (const schema of STORE_SCHEMAS) {
    const list = parsed.stores[schema.name];
    if (!Array.isArray(list)) continue;
    // Refuse the file before touching anything when a record could not be stored.
    if (!list.every((r) => hasUsableKey(r, schema.keyPath, schema.autoIncrement))) {
      throw new Error(keyProblem(schema.name, schema.keyPath));
    }
    const restore = STORE_RESTORERS[schema.name] as ((raw: unknown) => unknown) | undefined;
    const records: unknown[] = [];
    for (const raw of list) {
      const record = restore ? restore(raw) : raw;
      if (record === null) continue;
      if (!hasUsableKey(record, schema.keyPath, schema.autoIncrement)) {
        throw new Error(keyProblem(schema.name, schema.keyPath));
      }
      records.push(record);
    }
    plan.push({ name: schema.name, records });
  }
  if (plan.length === 0) return;

  const total = plan.length;
  await database.transaction(
    plan.map((p) => p.name),
    'readwrite',
    async (t) => {
      let done = 0;
      for (const { name, records } of plan) {
        await t.clear(name);
        await Promise.all(records.map((r) => t.put(name, r)));
        done += 1;
        onProgress?.(done, total);
      }
    },
  );
}

/** "tangxiao_backup_YYYYMMDD_HHMMSS.json" in local time. */
export function backupFileName(time: Date | number): string {
  const d = typeof time === 'number' ? new Date(time) : time;
  const date = `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}`;
  const clock = `${pad2(d.getHours())}${pad2(d.getMinutes())}${pad2(d.getSeconds())}`;
  return `tangxiao_backup_${date}_${clock}.json`;
}
