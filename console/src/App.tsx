/*
 * Decides what the console shows: a loading line, an error with a retry, the login page, or the
 * layout around the screen of the current route. The cached session query drives that choice, so
 * writing null under its key is enough to bring the login page up. A session lost during any admin
 * request arrives through the listener, which records the reason and then clears the cache.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { onSessionLost } from './api/client';
import { sessionQuery } from './api/queries';
import { endSession } from './api/endSession';
import type { ConsoleSession } from './api/types';
import { ErrorNote, Loading } from './components/Feedback';
import { Layout } from './components/Layout';
import { AccountsPage } from './pages/AccountsPage';
import { ApprovalsPage } from './pages/ApprovalsPage';
import { AuditPage } from './pages/AuditPage';
import { CafePage } from './pages/CafePage';
import { CafeStatementPage } from './pages/CafeStatementPage';
import { CafesPage } from './pages/CafesPage';
import { CollectionsPage } from './pages/CollectionsPage';
import { DispatchPage } from './pages/DispatchPage';
import { LoginPage } from './pages/LoginPage';
import { NotFoundPage } from './pages/NotFoundPage';
import { StatementPage } from './pages/StatementPage';
import { matchRoute, usePath, type Route } from './router';

/**
 * Switching on the screen narrows the route, which is what gives 'cafe' and 'statementCafe' their
 * cafeId.
 */
function Screen({ route, session }: { route: Route; session: ConsoleSession }) {
  switch (route.screen) {
    case 'approvals':
      return <ApprovalsPage />;
    case 'cafes':
      return <CafesPage mapTileUrl={session.mapTileUrl} />;
    case 'cafe':
      return <CafePage cafeId={route.cafeId} />;
    case 'dispatch':
      return <DispatchPage />;
    case 'collections':
      return <CollectionsPage />;
    case 'statement':
      return <StatementPage />;
    case 'statementCafe':
      return <CafeStatementPage cafeId={route.cafeId} />;
    case 'accounts':
      return <AccountsPage />;
    case 'audit':
      return <AuditPage />;
    case 'notFound':
      return <NotFoundPage />;
  }
}

export function App() {
  const client = useQueryClient();
  const session = useQuery(sessionQuery());
  const route = matchRoute(usePath());
  // Why the last session ended, for the login page to say (a locked account, say).
  const [endedBecause, setEndedBecause] = useState<string | null>(null);

  // The inner arrow returns the function that removes the listener, so React unsubscribes on
  // unmount and listeners do not pile up.
  useEffect(
    () =>
      onSessionLost((error) => {
        // Any other cause resets the notice to null, so an old lock message does not reappear
        // after a plain expiry.
        setEndedBecause(error.code === 'ACCOUNT_LOCKED' ? error.message : null);
        endSession(client);
      }),
    [client],
  );

  if (session.isPending) return <Loading />;
  // loadSession turns a 401 into null, so what lands here is another failure, such as an
  // unreachable server.
  if (session.isError) {
    return (
      <main className="login">
        <ErrorNote error={session.error} onRetry={() => void session.refetch()} />
      </main>
    );
  }
  // Null is a successful answer meaning nobody is signed in.
  if (!session.data) return <LoginPage notice={endedBecause} />;
  return (
    <Layout session={session.data} route={route}>
      <Screen route={route} session={session.data} />
    </Layout>
  );
}
