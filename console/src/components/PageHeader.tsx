import type { ReactNode } from 'react';

/** The screen's one heading; the console moves focus to it after each change of screen. */
export function PageHeader({ title, actions }: { title: string; actions?: ReactNode }) {
  return (
    <header className="page-header">
      <h1 tabIndex={-1} data-page-heading>
        {title}
      </h1>
      {actions && <div className="page-actions">{actions}</div>}
    </header>
  );
}
