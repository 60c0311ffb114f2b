/*
 * Turns a month of daily amounts into bar positions and a scale, as plain numbers with no drawing.
 * layoutMonthChart takes the largest emitted amount, rounds it up with niceMax, and scales the
 * bars against that top inside the margins of CHART.
 */
import type { CafeMonthDays } from '../api/types';

export interface DayBar {
  date: string;
  day: number;
  x: number;
  width: number;
  height: number;
  y: number;
  emittedKg: number;
  collectedKg: number;
  collected: boolean;
}

export interface ChartLayout {
  width: number;
  height: number;
  plotTop: number;
  plotBottom: number;
  maxKg: number;
  ticks: number[];
  bars: DayBar[];
}

export const CHART = { width: 720, height: 240, left: 44, right: 8, top: 24, bottom: 28 };

/** A round top for the scale: 1, 2 or 5 times a power of ten, at least the largest value. */
export function niceMax(value: number): number {
  // Written as a negation so that NaN is caught along with zero and negatives; a top of 1 keeps
  // the later division by maxKg defined.
  if (!(value > 0)) return 1;
  const power = 10 ** Math.floor(Math.log10(value));
  // For 34 the power is 10 and 5 is the first factor to reach it, giving 50; 72 needs the factor
  // 10, giving 100.
  const step = [1, 2, 5, 10].find((factor) => factor * power >= value) ?? 10;
  return step * power;
}

/** Where each day's bar goes: one slot per calendar day, heights by the month's largest day. */
export function layoutMonthChart(month: CafeMonthDays): ChartLayout {
  const plotWidth = CHART.width - CHART.left - CHART.right;
  const plotHeight = CHART.height - CHART.top - CHART.bottom;
  // The leading 0 keeps a month without days from yielding -Infinity.
  const largest = Math.max(0, ...month.days.map((day) => day.emittedKg));
  const maxKg = niceMax(largest);
  const slot = plotWidth / Math.max(1, month.days.length);
  const bars = month.days.map((day, index) => {
    const height = (day.emittedKg / maxKg) * plotHeight;
    // The bar takes the middle 70% of its slot, with 15% left free on each side.
    return {
      date: day.date,
      day: Number(day.date.slice(8, 10)),
      x: CHART.left + index * slot + slot * 0.15,
      width: slot * 0.7,
      height,
      y: CHART.top + plotHeight - height,
      emittedKg: day.emittedKg,
      collectedKg: day.collectedKg,
      collected: day.collections.length > 0,
    };
  });
  return {
    width: CHART.width,
    height: CHART.height,
    plotTop: CHART.top,
    plotBottom: CHART.top + plotHeight,
    maxKg,
    ticks: [0, maxKg / 2, maxKg],
    bars,
  };
}
