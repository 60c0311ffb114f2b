/*
 * Provides labelled filter inputs that hold no value of their own: the parent passes the value in
 * and gets each edit back through a callback. In the search box onSearch carries no text, so the
 * parent must keep what onChange reported and read it when the search is applied.
 */
import { useId, type ReactNode } from 'react';

export interface Option {
  /**
   * Also serves as the React key, so it must be unique within one list of options.
   */
  value: string;
  label: string;
}

export function SelectField({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string;
  options: readonly Option[];
  onChange: (value: string) => void;
}) {
  return (
    <label className="field">
      {label}
      <select value={value} onChange={(event) => onChange(event.target.value)}>
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/** A search box applied on Enter or its button, so each keystroke does not ask the server. */
export function SearchField({
  label,
  value,
  onChange,
  onSearch,
  hint,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  onSearch: () => void;
  hint?: ReactNode;
}) {
  // Generated per instance, so several search boxes on one page can each point to their own hint.
  const hintId = useId();
  return (
    <form
      className="filters"
      role="search"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        onSearch();
      }}
    >
      <label className="field">
        {label}
        <input
          type="search"
          value={value}
          maxLength={50}
          aria-describedby={hint ? hintId : undefined}
          onChange={(event) => onChange(event.target.value)}
        />
      </label>
      <button type="submit" className="button">
        검색
      </button>
      {hint && (
        <span id={hintId} className="hint">
          {hint}
        </span>
      )}
    </form>
  );
}

export function MonthField({
  value,
  onChange,
}: {
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <label className="field">
      월
      <input
        type="month"
        value={value}
        required
        onChange={(event) => {
          // A cleared field reports '', which fails the pattern, so the parent keeps its last full
          // month, such as '2024-05', and no request goes out without one.
          if (/^\d{4}-\d{2}$/.test(event.target.value)) onChange(event.target.value);
        }}
      />
    </label>
  );
}
