/** A small key-value store whose values are encrypted at rest. */
export interface SecureStore {
  /** The value under a key, or null when none is stored. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Removes the value; deleting a missing key succeeds. */
  delete(key: string): Promise<void>;
}

const databaseName = "talvo-secure-store";
const databaseVersion = 1;
const recordsStore = "records";
const keysStore = "keys";
const masterKeyId = "master";

/** Where index.html leaves the database's opening, started before the app's code loads. */
const earlyStoreKey = "__talvoEarlyStore";

/**
 * The inline script that opens the database while the app's code still loads: creating it takes
 * the browser tens of milliseconds on a first visit, and the token is the first thing read. It
 * leaves a promise of the connection that settles only with the open's `success` or `error`:
 * while a first visit's upgrade still runs the request already reads "done", yet any
 * transaction on its connection would be refused.
 */
export function earlyStoreScript(): string {
  const stores = JSON.stringify([recordsStore, keysStore]);
  return (
    `(function(){try{var r=indexedDB.open(${JSON.stringify(databaseName)},${databaseVersion});` +
    `r.onupgradeneeded=function(){${stores}.forEach(function(s){r.result.createObjectStore(s)})};` +
    `var p=new Promise(function(y,n){r.onsuccess=function(){y(r.result)};r.onerror=function(){n(r.error)}});` +
    `p.catch(function(){});window.${earlyStoreKey}=p}catch(e){}})();`
  );
}

/** The early opening, taken once; null when there is none (tests, or a page without it). */
function takeEarlyOpen(): Promise<IDBDatabase> | null {
  const holder = globalThis as { [earlyStoreKey]?: unknown };
  const early = holder[earlyStoreKey];
  delete holder[earlyStoreKey];
  return early instanceof Promise ? (early as Promise<IDBDatabase>) : null;
}

interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error("IndexedDB transaction failed"));
    transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
  });
}

/**
 * IndexedDB holding AES-GCM ciphertexts. The AES key is a non-extractable WebCrypto key kept in
 * IndexedDB itself, so the page can use it but never read its bits; each record is bound to its
 * own key name as additional data, so a ciphertext copied under another name does not open.
 */
export function indexedDbSecureStore(
  factory: IDBFactory = globalThis.indexedDB,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
  random: (bytes: Uint8Array<ArrayBuffer>) => void = (bytes) => void globalThis.crypto.getRandomValues(bytes),
): SecureStore {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder("utf-8", { fatal: true });
  let database: Promise<IDBDatabase> | null = null;
  let masterKey: Promise<CryptoKey> | null = null;

  const fresh = (): Promise<IDBDatabase> =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(databaseName, databaseVersion);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(recordsStore);
        request.result.createObjectStore(keysStore);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("IndexedDB open failed"));
    });

  const open = (first?: Promise<IDBDatabase> | null): Promise<IDBDatabase> => {
    // A failed early open is not final: the store opens again on its own.
    database ??= (first ? first.catch(fresh) : fresh()).catch((error: unknown) => {
      database = null;
      throw error;
    });
    return database;
  };

  // The token is the first thing read at start: the database opens while the app starts drawing,
  // or index.html has opened it already.
  open(factory === globalThis.indexedDB ? takeEarlyOpen() : null).catch(() => {});

  // A connection the browser has since closed (site data cleared, another page upgrading) refuses
  // new transactions: the store opens a fresh one, once, and goes on.
  const begin = async (store: string, mode: IDBTransactionMode = "readonly"): Promise<IDBTransaction> => {
    const opening = open();
    const db = await opening;
    try {
      return db.transaction(store, mode);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === "InvalidStateError")) throw error;
      if (database === opening) database = null;
      return (await open()).transaction(store, mode);
    }
  };

  const storedKey = async (): Promise<CryptoKey | undefined> =>
    requestResult((await begin(keysStore)).objectStore(keysStore).get(masterKeyId)) as Promise<
      CryptoKey | undefined
    >;

  const key = (): Promise<CryptoKey> => {
    masterKey ??= (async () => {
      const existing = await storedKey();
      if (existing) return existing;
      const made = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      const transaction = await begin(keysStore, "readwrite");
      // `add` refuses when another page stored its key first; that key then wins.
      transaction.objectStore(keysStore).add(made, masterKeyId);
      try {
        await transactionDone(transaction);
        return made;
      } catch {
        const winner = await storedKey();
        if (!winner) throw new Error("secure store key unavailable");
        return winner;
      }
    })().catch((error: unknown) => {
      masterKey = null;
      throw error;
    });
    return masterKey;
  };

  return {
    async read(name) {
      const record = (await requestResult(
        (await begin(recordsStore)).objectStore(recordsStore).get(name),
      )) as SealedRecord | undefined;
      if (record === undefined) return null;
      const plain = await subtle.decrypt(
        { name: "AES-GCM", iv: new Uint8Array(record.iv), additionalData: encoder.encode(name) },
        await key(),
        record.data,
      );
      return decoder.decode(plain);
    },
    async write(name, value) {
      const aesKey = await key();
      const iv = new Uint8Array(12);
      random(iv);
      const data = await subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
        aesKey,
        encoder.encode(value),
      );
      const transaction = await begin(recordsStore, "readwrite");
      transaction.objectStore(recordsStore).put({ iv, data } satisfies SealedRecord, name);
      await transactionDone(transaction);
    },
    async delete(name) {
      const transaction = await begin(recordsStore, "readwrite");
      transaction.objectStore(recordsStore).delete(name);
      await transactionDone(transaction);
    },
  };
}
