/**
 * Shows the position in a paged list and asks the caller for the neighbouring page through onPage;
 * it keeps no page number of its own.
 */
export function Pager({
  page,
  pageSize,
  total,
  onPage,
}: {
  page: number;
  pageSize: number;
  total: number;
  onPage: (page: number) => void;
}) {
  // At least one page, so an empty list reads 1 / 1; 101 records at 50 a page give 3.
  const pages = Math.max(1, Math.ceil(total / pageSize));
  return (
    <nav className="pager" aria-label="페이지">
      <button
        type="button"
        className="button secondary"
        disabled={page <= 1}
        onClick={() => onPage(page - 1)}
      >
        이전
      </button>
      <span aria-live="polite">
        {page} / {pages} 페이지 (총 {total.toLocaleString('ko-KR')}건)
      </span>
      <button
        type="button"
        className="button secondary"
        disabled={page >= pages}
        onClick={() => onPage(page + 1)}
      >
        다음
      </button>
    </nav>
  );
}
