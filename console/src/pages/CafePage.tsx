/*
 * Shows one café with its details, its current state, a chart of one month's days and a table of
 * months. The café is loaded first, because its list of months decides which month the chart opens
 * with; only then are the days requested. A button in the months table sets the chosen month,
 * which changes the days query and with it the heading and the chart.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { cafeDaysQuery, cafeQuery } from '../api/queries';
import { ErrorNote, Loading } from '../components/Feedback';
import { Link } from '../components/Link';
import { MonthChart } from '../components/MonthChart';
import { PageHeader } from '../components/PageHeader';
import { StatusBadge } from '../components/StatusBadge';
import {
  APPROVAL_NAMES,
  dateTimeOrNone,
  formatBusinessHourLine,
  formatKg,
  koreaYearMonth,
  yearMonthLabel,
} from '../format';

/**
 * Two queries feed the page and fail separately. Without the café there is nothing to show, but an
 * error in the days stays inside its own section and leaves the details and the months table
 * readable.
 */
export function CafePage({ cafeId }: { cafeId: number }) {
  const cafe = useQuery(cafeQuery(cafeId));
  // Null means that no button has been pressed yet, so the month keeps following the loaded data
  // instead of being fixed at the first render.
  const [chosenMonth, setChosenMonth] = useState<string | null>(null);
  // A pressed button wins, then the first month in the café's list, then the current month in
  // Korea. With months 2026-03 and 2026-02 the chart opens on 2026-03 and moves to 2026-02 when
  // that button is pressed. A café with an empty list falls through to the current month.
  const yearMonth = chosenMonth ?? cafe.data?.months[0]?.yearMonth ?? koreaYearMonth();
  // Until the café has loaded, yearMonth is only the fallback, and asking then could fetch a month
  // that is dropped a moment later. It also means that a café that cannot be loaded causes no
  // request for days.
  const days = useQuery({ ...cafeDaysQuery(cafeId, yearMonth), enabled: cafe.isSuccess });

  // The early returns have to stay below the hooks, since React needs the same hooks in the same
  // order on each render.
  if (cafe.isPending) return <Loading />;
  // The title is a fixed one here because the café's name is not known, and the link offers a way
  // out when a retry cannot help, as with a café that does not exist.
  if (cafe.isError) {
    return (
      <>
        <PageHeader title="카페 상세" />
        <ErrorNote error={cafe.error} onRetry={() => void cafe.refetch()} />
        <Link to="/cafes">카페 목록으로</Link>
      </>
    );
  }
  const data = cafe.data;
  // The name is added to the title only when the label lacks it: "강남-1 카페 모카" stays as it is for
  // the name "카페 모카", while "강남-1" alone would get the name appended. Business hours use ||
  // because joining an empty list gives empty text, whereas phone and email use ?? and replace
  // only a missing value. The month buttons compare with yearMonth and not chosenMonth, so the
  // opening month is marked as pressed before any click.
  return (
    <>
      <PageHeader
        title={data.label.includes(data.name) ? data.label : `${data.label} ${data.name}`}
        actions={
          <>
            <Link to="/cafes" className="button secondary">
              목록으로
            </Link>
            <Link to={`/collections?cafeId=${data.cafeId}`} className="button secondary">
              이 카페의 수거 장부
            </Link>
            <Link to={`/audit?cafeId=${data.cafeId}`} className="button secondary">
              이 카페의 감사 기록
            </Link>
          </>
        }
      />
      <div className="grid-2">
        <section className="card" aria-labelledby="cafe-info">
          <h2 id="cafe-info">카페 정보</h2>
          <dl className="definition">
            <dt>지역</dt>
            <dd>{data.area}</dd>
            <dt>주소</dt>
            <dd>
              {data.roadAddress} {data.detailAddress}
            </dd>
            <dt>영업시간</dt>
            <dd className="pre-line">
              {data.businessHours.map(formatBusinessHourLine).join('\n') || '없음'}
            </dd>
            <dt>대표자</dt>
            <dd>
              {data.owner.name} ({data.owner.loginId}) · {APPROVAL_NAMES[data.owner.approvalStatus]}
              {data.owner.lockedAt && <span className="tag"> 정지됨</span>}
            </dd>
            <dt>전화번호</dt>
            <dd>{data.owner.phone ?? '없음'}</dd>
            <dt>이메일</dt>
            <dd>{data.owner.email ?? '없음'}</dd>
          </dl>
        </section>
        <section className="card" aria-labelledby="cafe-now">
          <h2 id="cafe-now">현재 상태</h2>
          <dl className="definition">
            <dt>대기량</dt>
            <dd>{formatKg(data.waitingKg)}</dd>
            <dt>상태</dt>
            <dd>
              <StatusBadge level={data.statusLevel} />
            </dd>
            <dt>마지막 배출 기록</dt>
            <dd>{dateTimeOrNone(data.lastEntryAt)}</dd>
            <dt>오늘 방문</dt>
            <dd>
              {data.todayVisit
                ? `${data.todayVisit.collectorName}${data.todayVisit.status === 'COMPLETED' ? ' (완료)' : ''}`
                : '없음'}
            </dd>
          </dl>
        </section>
      </div>
      <section aria-labelledby="cafe-days">
        <h2 id="cafe-days">{yearMonthLabel(yearMonth)} 일별 기록</h2>
        {days.isPending && <Loading />}
        {days.isError && <ErrorNote error={days.error} onRetry={() => void days.refetch()} />}
        {days.data && <MonthChart month={days.data} />}
      </section>
      <section aria-labelledby="cafe-months">
        <h2 id="cafe-months">월별 배출·수거</h2>
        <div className="table-wrap">
          <table>
            <caption className="visually-hidden">월별 배출량과 수거량</caption>
            <thead>
              <tr>
                <th scope="col">월</th>
                <th scope="col" className="number">
                  배출량
                </th>
                <th scope="col" className="number">
                  배출 건수
                </th>
                <th scope="col" className="number">
                  수거량
                </th>
                <th scope="col" className="number">
                  수거 건수
                </th>
                <th scope="col">그래프</th>
              </tr>
            </thead>
            <tbody>
              {data.months.map((month) => (
                <tr key={month.yearMonth}>
                  <th scope="row">{yearMonthLabel(month.yearMonth)}</th>
                  <td className="number">{formatKg(month.emittedKg)}</td>
                  <td className="number">{month.emissionCount}</td>
                  <td className="number">{formatKg(month.collectedKg)}</td>
                  <td className="number">{month.collectionCount}</td>
                  <td>
                    <button
                      type="button"
                      className="button secondary small"
                      aria-pressed={month.yearMonth === yearMonth}
                      onClick={() => setChosenMonth(month.yearMonth)}
                    >
                      {yearMonthLabel(month.yearMonth)} 보기
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </section>
    </>
  );
}
