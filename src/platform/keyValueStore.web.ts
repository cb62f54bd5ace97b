import { clear, del, get, keys, promisifyRequest, set, type UseStore } from 'idb-keyval';
import type { KeyValueStore } from './keyValueStore.types';
import { startScreen } from './startScreen.web';

export type { KeyValueStore } from './keyValueStore.types';

function open(dbName: string, version?: number, storeName?: string): Promise<IDBDatabase> {
  const request = indexedDB.open(dbName, version);
  request.onupgradeneeded = () => {
    if (storeName && !request.result.objectStoreNames.contains(storeName))
      request.result.createObjectStore(storeName);
  };
  return promisifyRequest(request);
}

/**
 * The database with its object store. A database left without the store (made by something else
 * under our name, or damaged) would fail every read and write for good, so the store is added back
 * by an upgrade; a database that cannot be opened at all is deleted and made afresh.
 */
async function openWithStore(dbName: string, storeName: string): Promise<IDBDatabase> {
  let db: IDBDatabase;
  try {
    db = await open(dbName, undefined, storeName);
  } catch {
    await promisifyRequest(indexedDB.deleteDatabase(dbName));
    return open(dbName, undefined, storeName);
  }
  if (db.objectStoreNames.contains(storeName)) return db;
  const version = db.version + 1;
  db.close();
  return open(dbName, version, storeName);
}

/** idb-keyval's store over our own opening of the database. */
function createRepairingStore(dbName: string, storeName: string): UseStore {
  let database: Promise<IDBDatabase> | undefined;
  return (mode, callback) => {
    database ??= openWithStore(dbName, storeName).then((db) => {
      // Another tab upgrading the database closes this connection; the next use opens it again.
      db.onversionchange = () => {
        db.close();
        database = undefined;
      };
      return db;
    });
    const opened = database;
    opened.catch(() => {
      if (database === opened) database = undefined;
    });
    return opened.then((db) => callback(db.transaction(storeName, mode).objectStore(storeName)));
  };
}

/** A turn copies about this much text into the transaction before the page gets the next turn. */
const TURN_CHARS = 512 * 1024;

/**
 * One transaction: a save of many pieces costs one commit, and a save cut short leaves none of them.
 * Each text is copied into the request as it is made, so a save of megabytes would hold the page;
 * the requests are made a turn's worth at a time instead, each turn from the success of the last
 * request before it, which keeps the transaction open.
 */
function writeInTurns(
  objects: IDBObjectStore,
  texts: ReadonlyArray<readonly [string, string]>,
  removals: readonly string[],
): Promise<void> {
  let next = 0;
  const turn = () => {
    let chars = 0;
    let last: IDBRequest | undefined;
    while (next < texts.length && chars < TURN_CHARS) {
      const [key, text] = texts[next++];
      last = objects.put(text, key);
      chars += text.length;
    }
    if (next < texts.length) last!.onsuccess = turn;
    else for (const key of removals) objects.delete(key);
  };
  turn();
  return promisifyRequest(objects.transaction);
}

/** IndexedDB: localStorage's quota is too small for the persisted tree with its entity tables. */
export function createWebKeyValueStore(dbName = 'zobrin', storeName = 'keyval'): KeyValueStore {
  const store = createRepairingStore(dbName, storeName);
  return {
    async getItem(key) {
      const value = await get<string>(key, store);
      return value ?? null;
    },
    setItem: (key, value) => set(key, value, store),
    removeItem: (key) => del(key, store),
    // Everything the app keeps goes, the picture of its first screen too.
    clear: () => {
      startScreen.drop();
      return clear(store);
    },
    getAllKeys: async () => (await keys(store)).map(String),
    // One request per key, all made at once: the database reads on while the page uses what came.
    getMany: (keys) =>
      store('readonly', (objects) =>
        keys.map((key) =>
          promisifyRequest(objects.get(key)).then((value) => (value === undefined ? null : String(value))),
        ),
      ),
    writeMany: (texts, removals) => store('readwrite', (objects) => writeInTurns(objects, texts, removals)),
  };
}
