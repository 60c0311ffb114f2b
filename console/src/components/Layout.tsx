/*
 * Frames a signed-in screen with the menu, the account box and the logout button. The route
 * decides which menu item is marked as current, and a change of route moves the focus into the new
 * page. Logging out calls the server first and then clears the cached session, to which App
 * responds with the login page.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, type ReactNode } from 'react';

import { endSession } from '../api/endSession';
import { logOut } from '../api/session';
import type { ConsoleSession } from '../api/types';
import type { Route } from '../router';
import { Link } from './Link';

/**
 * The screens are those that mark an item as current, so a single café keeps its list's item lit.
 * A screen listed nowhere, such as 'notFound', marks none.
 */
export const NAV_ITEMS: readonly { to: string; label: string; screens: Route['screen'][] }[] = [
  { to: '/approvals', label: '가입 승인', screens: ['approvals'] },
  { to: '/cafes', label: '카페 현황', screens: ['cafes', 'cafe'] },
  { to: '/dispatch', label: '오늘 배차', screens: ['dispatch'] },
  { to: '/collections', label: '수거 장부', screens: ['collections'] },
  { to: '/statement', label: '월간 명세서', screens: ['statement', 'statementCafe'] },
  { to: '/accounts', label: '계정 관리', screens: ['accounts'] },
  { to: '/audit', label: '감사 기록', screens: ['audit'] },
];

export function Layout({
  session,
  route,
  children,
}: {
  session: ConsoleSession;
  route: Route;
  children: ReactNode;
}) {
  const client = useQueryClient();
  const main = useRef<HTMLElement>(null);
  // Compares routes by content, so a new but equal route object does not move the focus, while
  // going from café 3 to café 4 does, although the screen is the same.
  const routeKey = JSON.stringify(route);
  const firstShowing = useRef(true);

  // After a change of screen, focus goes to its heading, so a screen reader reads where it is.
  useEffect(() => {
    // The first run belongs to mounting, not to a change of screen, so the focus is left where it
    // is.
    if (firstShowing.current) {
      firstShowing.current = false;
      return;
    }
    // Relies on the page marking a focusable heading with data-page-heading; when there is none,
    // nothing happens.
    main.current?.querySelector<HTMLElement>('[data-page-heading]')?.focus();
  }, [routeKey]);

  const handleLogout = async () => {
    try {
      await logOut();
    } finally {
      // In finally, so the cached data is dropped even when the logout request fails.
      endSession(client);
    }
  };

  return (
    <div className="shell">
      <aside className="sidebar">
        <div className="brand">BEANLOOP 운영</div>
        <nav aria-label="주 메뉴">
          <ul>
            {NAV_ITEMS.map((item) => (
              <li key={item.to}>
                <Link
                  to={item.to}
                  aria-current={item.screens.includes(route.screen) ? 'page' : undefined}
                >
                  {item.label}
                </Link>
              </li>
            ))}
          </ul>
        </nav>
        <div className="account-box">
          <span>
            {session.account.name} ({session.account.loginId})
          </span>
          <button type="button" className="button secondary small" onClick={handleLogout}>
            로그아웃
          </button>
        </div>
      </aside>
      <main className="main" ref={main}>
        {children}
      </main>
    </div>
  );
}
