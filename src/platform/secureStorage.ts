import * as SecureStore from 'expo-secure-store';

/**
 * One secret text per service name in the platform key store (Keychain, Android Keystore).
 * The user name is part of the entry's contract; expo-secure-store keys entries by service alone.
 * Failures of the platform store reach the caller unchanged.
 */
export const secureStorage = {
  async read(service: string): Promise<string | null> {
    return SecureStore.getItemAsync(service);
  },
  async write(service: string, _userName: string, password: string): Promise<void> {
    await SecureStore.setItemAsync(service, password);
  },
  async remove(service: string): Promise<void> {
    await SecureStore.deleteItemAsync(service);
  },
};

export type SecureStorage = typeof secureStorage;
