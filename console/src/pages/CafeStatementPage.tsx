/*
 * Loads one café's monthly statement and lays it out as a sheet for printing. The month comes from
 * the address, falls back to the current month in Korea, and together with the café's id selects
 * the query. Nothing is kept in state here: the address decides the month and the response fills
 * the sheet. Controls and sheet are separate blocks, so that the heading and buttons can stay off
 * the paper.
 */
import { useQuery } from '@tanstack/react-query';

import { cafeStatementQuery } from '../api/queries';
import { ErrorNote, Loading } from '../components/Feedback';
import { Link } from '../components/Link';
import { PageHeader } from '../components/PageHeader';
import { formatKg, formatKoreaDateTime, koreaYearMonth, yearMonthLabel } from '../format';

/**
 * Whatever the address holds, the result has the form YYYY-MM, so both the request and the page
 * title can rely on it.
 */
function monthFromAddress(): string {
  // A missing parameter becomes empty text, which fails the pattern below just as a malformed one
  // does.
  const value = new URLSearchParams(window.location.search).get('yearMonth') ?? '';
  // The month part allows 01 to 12 and the anchors forbid anything around it. "2026-02" is used as
  // given, while "2026-2", "2026-00" and "2026-13" give the current month.
  return /^\d{4}-(0[1-9]|1[0-2])$/.test(value) ? value : koreaYearMonth();
}

/** One café's statement of a month, laid out for one A4 sheet in the browser's print. */
export function CafeStatementPage({ cafeId }: { cafeId: number }) {
  // Read again on each render, so the title and the query below share the same month.
  const yearMonth = monthFromAddress();
  const sheet = useQuery(cafeStatementQuery(cafeId, yearMonth));

  // The print button stays disabled until the data is there, so it cannot print a page without its
  // sheet. The page title names the month that was asked for, and the sheet names the one in the
  // response. The totals in the table's foot are the café's own figures from the server and not a
  // sum of the rows, so they are the same numbers as in the list above the table. A month without
  // days gets one row saying so, spanning all three columns, and keeps its totals.
  return (
    <>
      <div className="no-print">
        <PageHeader
          title={`${yearMonthLabel(yearMonth)} 카페 명세서`}
          actions={
            <>
              <Link to="/statement" className="button secondary">
                명세서 목록
              </Link>
              <button
                type="button"
                className="button"
                disabled={!sheet.data}
                onClick={() => window.print()}
              >
                인쇄
              </button>
            </>
          }
        />
      </div>
      {sheet.isPending && <Loading />}
      {sheet.isError && <ErrorNote error={sheet.error} onRetry={() => void sheet.refetch()} />}
      {sheet.data && (
        <article className="card print-page sheet" aria-labelledby="sheet-title">
          <h2 id="sheet-title">커피박 배출·수거 명세서</h2>
          <p>
            {yearMonthLabel(sheet.data.yearMonth)} · 발행 {formatKoreaDateTime(sheet.data.issuedAt)}
          </p>
          <dl className="definition">
            <dt>카페</dt>
            <dd>
              {sheet.data.cafe.name} ({sheet.data.cafe.label})
            </dd>
            <dt>대표자</dt>
            <dd>{sheet.data.cafe.ownerName}</dd>
            <dt>주소</dt>
            <dd>
              {sheet.data.cafe.roadAddress} {sheet.data.cafe.detailAddress}
            </dd>
            <dt>배출 기록</dt>
            <dd>
              {formatKg(sheet.data.cafe.recordedKg)} ({sheet.data.cafe.emissionCount}건)
            </dd>
            <dt>수거량</dt>
            <dd>
              {formatKg(sheet.data.cafe.collectedKg)} ({sheet.data.cafe.collectionCount}건)
            </dd>
          </dl>
          <div className="table-wrap">
            <table>
              <caption className="visually-hidden">일별 배출 기록과 수거량</caption>
              <thead>
                <tr>
                  <th scope="col">날짜</th>
                  <th scope="col" className="number">
                    배출 기록
                  </th>
                  <th scope="col" className="number">
                    수거량
                  </th>
                </tr>
              </thead>
              <tbody>
                {sheet.data.days.map((day) => (
                  <tr key={day.date}>
                    <td>{day.date}</td>
                    <td className="number">{formatKg(day.recordedKg)}</td>
                    <td className="number">{formatKg(day.collectedKg)}</td>
                  </tr>
                ))}
                {sheet.data.days.length === 0 && (
                  <tr>
                    <td colSpan={3}>이 달의 기록이 없습니다.</td>
                  </tr>
                )}
              </tbody>
              <tfoot>
                <tr>
                  <td>합계</td>
                  <td className="number">{formatKg(sheet.data.cafe.recordedKg)}</td>
                  <td className="number">{formatKg(sheet.data.cafe.collectedKg)}</td>
                </tr>
              </tfoot>
            </table>
          </div>
          <p className="hint">BEANLOOP 운영팀 발행 · 재활용 및 ESG 보고용</p>
        </article>
      )}
    </>
  );
}
