/**
 * Browsers have no key store, so entries live in localStorage under their service names, sealed
 * with AES-GCM under a key that IndexedDB keeps as non-extractable: the stored text is never the
 * secret itself, and script can use the key but never read it out.
 * Failures of either store reach the caller unchanged.
 */
const DATABASE_NAME = 'beanloop-secure-storage';
const KEY_STORE = 'keys';
const KEY_ID = 'entry-key';
const SEALED_PREFIX = 'sealed.v1.';
const UNREADABLE_ENTRY_ERRORS = new Set(['OperationError', 'InvalidCharacterError']);

let keyPromise: Promise<CryptoKey> | null = null;

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DATABASE_NAME, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(KEY_STORE);
  return requestResult(request);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const database = await openDatabase();
  try {
    const existing = await requestResult<CryptoKey | undefined>(
      database.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID),
    );
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` fails if another tab stored a key first; that key then wins.
    try {
      await requestResult(
        database.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).add(created, KEY_ID),
      );
      return created;
    } catch {
      const winner = await requestResult<CryptoKey | undefined>(
        database.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID),
      );
      if (!winner) throw new Error('secure storage key unavailable');
      return winner;
    }
  } finally {
    database.close();
  }
}

function entryKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  bytes.forEach((byte) => (binary += String.fromCharCode(byte)));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

async function seal(service: string, plain: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const cipher = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(service) },
    await entryKey(),
    new TextEncoder().encode(plain),
  );
  return `${SEALED_PREFIX}${toBase64(iv)}.${toBase64(new Uint8Array(cipher))}`;
}

async function unseal(service: string, sealed: string): Promise<string | null> {
  if (!sealed.startsWith(SEALED_PREFIX)) return null;
  const [iv = '', cipher = ''] = sealed.slice(SEALED_PREFIX.length).split('.');
  const key = await entryKey();
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv), additionalData: new TextEncoder().encode(service) },
      key,
      fromBase64(cipher),
    );
    return new TextDecoder().decode(plain);
  } catch (error) {
    // Damaged text or a tag that does not verify: the entry is unreadable, not the storage broken.
    if (error instanceof DOMException && UNREADABLE_ENTRY_ERRORS.has(error.name)) return null;
    throw error;
  }
}

export const secureStorage = {
  async read(service: string): Promise<string | null> {
    const sealed = window.localStorage.getItem(service);
    if (sealed === null) return null;
    const plain = await unseal(service, sealed);
    // An entry sealed under a lost key (site data partly cleared) can never be read again.
    if (plain === null) window.localStorage.removeItem(service);
    return plain;
  },
  async write(service: string, _userName: string, password: string): Promise<void> {
    window.localStorage.setItem(service, await seal(service, password));
  },
  async remove(service: string): Promise<void> {
    window.localStorage.removeItem(service);
  },
};

export type SecureStorage = typeof secureStorage;
