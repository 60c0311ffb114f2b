/*
 * Shows the login form and sends it through a mutation. A successful login is written to the query
 * cache under sessionKey, and the page does no navigation itself: readers of that key react to the
 * new session.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';

import { errorMessage } from '../api/client';
import { logIn, sessionKey } from '../api/session';

/**
 * At most one alert shows at a time: `notice` gives way to the mutation's own error while the last
 * attempt stands as failed.
 */
export function LoginPage({ notice }: { notice?: string | null }) {
  const client = useQueryClient();
  const [loginId, setLoginId] = useState('');
  const [password, setPassword] = useState('');
  const login = useMutation({
    // The id is trimmed, but the password goes out untouched, as spaces can belong to it.
    mutationFn: () => logIn(loginId.trim(), password),
    onSuccess: (session) => client.setQueryData(sessionKey, session),
  });

  // Uses the same trim as the request, so an id of spaces alone counts as empty.
  const missing = loginId.trim() === '' || password === '';

  const handleSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (!missing) login.mutate();
  };

  return (
    <main className="login">
      <form className="card" onSubmit={handleSubmit} aria-labelledby="login-title">
        <h1 id="login-title">BEANLOOP 운영 로그인</h1>
        <p className="hint">관리자 계정으로 로그인해주세요.</p>
        {notice && !login.isError && (
          <p className="error-note" role="alert">
            {notice}
          </p>
        )}
        <label className="field">
          아이디
          <input
            value={loginId}
            onChange={(event) => setLoginId(event.target.value)}
            autoComplete="username"
            required
          />
        </label>
        <label className="field">
          비밀번호
          <input
            type="password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            autoComplete="current-password"
            required
          />
        </label>
        {login.isError && (
          <p className="error-note" role="alert">
            {errorMessage(login.error)}
          </p>
        )}
        <button type="submit" className="button" disabled={missing || login.isPending}>
          {login.isPending ? '로그인 중…' : '로그인'}
        </button>
      </form>
    </main>
  );
}
