import type { QueryClient } from '@tanstack/react-query';

import { sessionKey } from './session';

/** Back to the login: no session, and nothing the last one loaded is kept. */
export function endSession(client: QueryClient): void {
  client.setQueryData(sessionKey, null);
  client.removeQueries({ predicate: (query) => query.queryKey[0] !== sessionKey[0] });
}
