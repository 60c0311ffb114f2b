/*
 * Renders the markup of a table whose state belongs to the caller. The caller builds the instance
 * with its columns, data and sorting; this component asks it for headers, rows and cells, and
 * passes header clicks back through TanStack's toggle handler. Nothing is sorted or stored here,
 * so a click shows only once the instance yields a new order.
 */
import { flexRender, type Table } from '@tanstack/react-table';
import type { ReactNode } from 'react';

/**
 * Spoken words for the sort order; the lookup is reached only when the column is sorted, so false
 * never serves as an index.
 */
const SORT_NAMES = { asc: '오름차순', desc: '내림차순' } as const;

/**
 * Draws a TanStack table: sortable headers are buttons that say their order, number columns
 * align right (a column's `meta.numeric`), and a footer row can carry the totals.
 */
export function DataTable<Row>({
  table,
  caption,
  footer,
  empty,
}: {
  table: Table<Row>;
  caption: string;
  /**
   * Placed directly inside the table's foot, so it has to be made of table rows.
   */
  footer?: ReactNode;
  /**
   * Replaces the default message shown when there are no rows.
   */
  empty?: string;
}) {
  const rows = table.getRowModel().rows;
  // Counts visible columns only, so the empty message spans the full width: with five columns and
  // one hidden, it covers four.
  const columnCount = table.getVisibleLeafColumns().length;
  return (
    <div className="table-wrap">
      <table>
        <caption className="visually-hidden">{caption}</caption>
        <thead>
          {table.getHeaderGroups().map((group) => (
            <tr key={group.id}>
              {group.headers.map((header) => {
                // Either 'asc', 'desc' or false; with false the aria-sort attribute is left off
                // and the button shows the neutral arrow.
                const sorted = header.column.getIsSorted();
                // TanStack leaves the shape of meta to the application, hence the cast; a column
                // without meta yields undefined and gets no 'number' class.
                const numeric = (header.column.columnDef.meta as { numeric?: boolean } | undefined)
                  ?.numeric;
                // A column's header may be a string or a component, and flexRender takes both.
                const label = flexRender(header.column.columnDef.header, header.getContext());
                return (
                  <th
                    key={header.id}
                    scope="col"
                    className={numeric ? 'number' : undefined}
                    aria-sort={
                      sorted === 'asc' ? 'ascending' : sorted === 'desc' ? 'descending' : undefined
                    }
                  >
                    {header.column.getCanSort() ? (
                      <button
                        type="button"
                        className="sort-button"
                        onClick={header.column.getToggleSortingHandler()}
                      >
                        {label}
                        <span aria-hidden="true">
                          {sorted === 'asc' ? ' ▲' : sorted === 'desc' ? ' ▼' : ' ↕'}
                        </span>
                        {sorted && <span className="visually-hidden"> ({SORT_NAMES[sorted]})</span>}
                      </button>
                    ) : (
                      label
                    )}
                  </th>
                );
              })}
            </tr>
          ))}
        </thead>
        <tbody>
          {rows.length === 0 && (
            <tr>
              <td colSpan={columnCount} className="empty">
                {empty ?? '표시할 항목이 없습니다.'}
              </td>
            </tr>
          )}
          {rows.map((row) => (
            <tr key={row.id}>
              {row.getVisibleCells().map((cell) => {
                // The same flag as for the header, read from the cell's own column, so that
                // heading and figures line up.
                const numeric = (cell.column.columnDef.meta as { numeric?: boolean } | undefined)
                  ?.numeric;
                return (
                  <td key={cell.id} className={numeric ? 'number' : undefined}>
                    {flexRender(cell.column.columnDef.cell, cell.getContext())}
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
        {footer && <tfoot>{footer}</tfoot>}
      </table>
    </div>
  );
}
