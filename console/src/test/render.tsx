import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { App } from '../App';
import { setCsrfToken } from '../api/client';

/** The whole console at an address, with a fresh cache, as the browser would open it. */
export function renderConsole(address = '/console/') {
  window.history.replaceState(null, '', address);
  setCsrfToken(null);
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, staleTime: 0 }, mutations: { retry: false } },
  });
  const user = userEvent.setup();
  const view = render(
    <QueryClientProvider client={client}>
      <App />
    </QueryClientProvider>,
  );
  return { ...view, user, client };
}
