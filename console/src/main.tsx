import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { App } from './App';
import { applyTheme } from './theme';
// The app's typeface; the browser fetches only the subsets of the characters on the page.
import 'pretendard/dist/web/variable/pretendardvariable-dynamic-subset.css';
import './theme/console.css';

applyTheme();

const client = new QueryClient({
  defaultOptions: {
    // An operator's screen should show the board as it is now, not as it was a minute ago.
    queries: { retry: false, refetchOnWindowFocus: true, staleTime: 5_000 },
  },
});

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QueryClientProvider client={client}>
      <App />
    </QueryClientProvider>
  </StrictMode>,
);
