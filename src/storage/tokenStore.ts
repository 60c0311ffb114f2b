import { createSecureJsonEntry, isPlainObject } from './secureJsonEntry';

export interface AuthTokens {
  accessToken: string;
  refreshToken: string;
}

export interface TokenStore {
  getTokens(): Promise<AuthTokens | null>;
  setTokens(tokens: AuthTokens): Promise<void>;
  clearTokens(): Promise<void>;
}

export const TOKEN_SERVICE = 'beanloop.auth.tokens';
const TOKEN_USER_NAME = 'auth';

export function isAuthTokens(value: unknown): value is AuthTokens {
  return (
    isPlainObject(value) &&
    typeof value.accessToken === 'string' &&
    typeof value.refreshToken === 'string'
  );
}

export function createKeychainTokenStore(): TokenStore {
  const entry = createSecureJsonEntry(TOKEN_SERVICE, TOKEN_USER_NAME, isAuthTokens);
  return {
    getTokens: () => entry.get(),
    // Only the two members are written; an absent one is left out of the text.
    setTokens: (tokens) =>
      entry.set({ accessToken: tokens.accessToken, refreshToken: tokens.refreshToken }),
    clearTokens: () => entry.clear(),
  };
}

/**
 * Keeps the pair in memory only: for clients that must not touch secure storage. Like the secure
 * store it hands out only a pair of two texts; anything else reads as none.
 */
export function createMemoryTokenStore(): TokenStore {
  let tokens: AuthTokens | null = null;
  return {
    async getTokens() {
      return isAuthTokens(tokens) ? tokens : null;
    },
    async setTokens(next) {
      tokens = next;
    },
    async clearTokens() {
      tokens = null;
    },
  };
}

export const tokenStore: TokenStore = createKeychainTokenStore();
