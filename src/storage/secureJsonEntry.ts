import { secureStorage } from '../platform/secureStorage';

export interface SecureJsonEntry<T> {
  get(): Promise<T | null>;
  set(value: T): Promise<void>;
  clear(): Promise<void>;
}

/**
 * One JSON value kept in secure storage and checked on every reading: an entry that does not
 * parse, or parses to something else, is deleted and reads as absent.
 */
export function createSecureJsonEntry<T>(
  service: string,
  userName: string,
  isValid: (value: unknown) => value is T,
): SecureJsonEntry<T> {
  return {
    async get() {
      const text = await secureStorage.read(service);
      if (text === null) return null;
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        await secureStorage.remove(service);
        return null;
      }
      if (isValid(parsed)) return parsed;
      await secureStorage.remove(service);
      return null;
    },
    async set(value) {
      await secureStorage.write(service, userName, JSON.stringify(value));
    },
    async clear() {
      await secureStorage.remove(service);
    },
  };
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
