/*
 * Draws a café's month as an SVG without a chart library. layoutMonthChart works out the bars,
 * ticks and plot edges in viewBox units, and this component turns them into grid lines, bars,
 * triangles and day numbers. Since y grows downwards in SVG, plotBottom is the zero line and
 * larger amounts have smaller y values.
 */
import type { CafeMonthDays } from '../api/types';
import { formatKg, yearMonthLabel } from '../format';
import { colors } from '../theme';
import { CHART, layoutMonthChart } from './chartLayout';

/** The month's days as bars of what the café put out, with a mark on each day of a collection. */
export function MonthChart({ month }: { month: CafeMonthDays }) {
  const chart = layoutMonthChart(month);
  // Counts the same flag that draws the triangles, so the summary and the marks agree.
  const collectionDays = chart.bars.filter((bar) => bar.collected).length;
  // The two totals come from the month's record and are not added up from the bars.
  const summary = `${yearMonthLabel(month.yearMonth)} 일별 배출량 그래프: 배출 ${formatKg(
    month.emittedKg,
  )}, 수거 ${formatKg(month.collectedKg)}, 수거한 날 ${collectionDays}일`;
  // An SVG with the role 'img' is read as one picture, so the summary must carry what the shapes
  // show. Each triangle points down at its bar from 4 units above: for x 40, width 10 and y 100
  // the tip is at (45, 96) and the base runs from (40, 87) to (50, 87). Days 1, 5, 10 and so on
  // get a number, which keeps the labels apart. Bar heights are held at 0 or more because SVG does
  // not allow negative ones.
  return (
    <figure className="chart">
      <svg viewBox={`0 0 ${chart.width} ${chart.height}`} role="img" aria-label={summary}>
        {chart.ticks.map((tick) => {
          // Maps kilograms to height: with plotTop 10, plotBottom 210 and maxKg 20, a tick of 5
          // lands at 210 - 0.25 * 200 = 160. maxKg must not be 0, as 0 / 0 would give NaN.
          const y = chart.plotBottom - (tick / chart.maxKg) * (chart.plotBottom - chart.plotTop);
          // The tick value is the key, so ticks must be distinct. Whole ticks print as they are
          // and others with one decimal, such as 2.5.
          return (
            <g key={tick}>
              <line
                x1={CHART.left}
                x2={chart.width - CHART.right}
                y1={y}
                y2={y}
                stroke={colors.border}
              />
              <text
                x={CHART.left - 6}
                y={y + 4}
                textAnchor="end"
                fontSize="11"
                fill={colors.textPrimary}
              >
                {tick % 1 === 0 ? tick : tick.toFixed(1)}
              </text>
            </g>
          );
        })}
        {chart.bars.map((bar) => (
          <g key={bar.date} data-date={bar.date} data-collected={bar.collected || undefined}>
            <title>
              {`${bar.date} 배출 ${formatKg(bar.emittedKg)}${
                bar.collected ? `, 수거 ${formatKg(bar.collectedKg)}` : ''
              }`}
            </title>
            <rect
              x={bar.x}
              y={bar.y}
              width={bar.width}
              height={Math.max(bar.height, 0)}
              fill={colors.coffeeBrown}
              rx="2"
            />
            {bar.collected && (
              <path
                d={`M ${bar.x + bar.width / 2} ${bar.y - 4} l -5 -9 h 10 z`}
                fill={colors.ecoGreen}
                stroke={colors.darkBrown}
                strokeWidth="0.5"
              />
            )}
            {(bar.day === 1 || bar.day % 5 === 0) && (
              <text
                x={bar.x + bar.width / 2}
                y={chart.plotBottom + 16}
                textAnchor="middle"
                fontSize="11"
                fill={colors.textPrimary}
              >
                {bar.day}
              </text>
            )}
          </g>
        ))}
      </svg>
      <figcaption className="legend">
        <span>
          <svg width="12" height="12" aria-hidden="true">
            <rect width="12" height="12" fill={colors.coffeeBrown} />
          </svg>{' '}
          일별 배출량(kg)
        </span>
        <span>
          <svg width="12" height="12" aria-hidden="true">
            <path d="M 6 12 L 0 1 H 12 Z" fill={colors.ecoGreen} />
          </svg>{' '}
          수거한 날
        </span>
      </figcaption>
    </figure>
  );
}
