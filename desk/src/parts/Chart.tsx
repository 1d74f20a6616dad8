import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';

import { useDesk } from '../context';
import { formatDay } from '../format';

export type ChartSeries = { label: string; values: (number | null)[]; color: string; bars?: boolean };

type Props = {
  title: string;
  /** Shop days ("YYYY-MM-DD"), one per point. */
  days: string[];
  series: ChartSeries[];
  /** A value as its axis and the table write it. */
  format: (value: number) => string;
  /** Counts: the value axis marks whole numbers only. */
  whole?: boolean;
  testId: string;
};

// Steps between the value axis's marks: whole ones for counts.
const wholeSteps = [1, 2, 5, 10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10_000, 20_000, 50_000, 100_000];

const height = 200;
const font = "12px system-ui, 'Segoe UI', Tahoma, 'Vazirmatn', sans-serif";

/** A page without a canvas (a test's document) shows the table alone. */
function canDraw(): boolean {
  try {
    return typeof window.matchMedia === 'function' && document.createElement('canvas').getContext('2d') !== null;
  } catch {
    return false;
  }
}

/**
 * Days along the bottom, named in the desk's language (by the Persian calendar in Persian); values up the side.
 * uPlot draws on a canvas, which nobody can read, so the same figures come in a table under it.
 */
export function Chart({ title, days, series, format, whole = false, testId }: Props) {
  const { t, lang } = useDesk();
  const plot = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const target = plot.current;
    if (target === null || !canDraw()) return;
    const dayName = (index: number) => {
      const day = Number.isInteger(index) ? days[index] : undefined;
      return day === undefined ? '' : formatDay(day, lang);
    };
    const chart = new uPlot(
      {
        width: Math.max(280, target.clientWidth),
        height,
        // Half a day on either side, so that the first and the last bar are whole.
        scales: { x: { time: false, range: (_chart, min, max) => [min - 0.5, max + 0.5] } },
        legend: { show: series.length > 1 },
        cursor: { drag: { x: false, y: false } },
        axes: [
          {
            font,
            values: (_chart, splits) => splits.map(dayName),
            incrs: [1, 2, 5, 7, 14, 30, 61, 91],
            size: 36,
          },
          { font, values: (_chart, splits) => splits.map(format), size: 80, ...(whole ? { incrs: wholeSteps } : {}) },
        ],
        series: [
          { label: t('day'), value: (_chart, index) => (index === null ? '' : dayName(index)) },
          ...series.map((line) => ({
            label: line.label,
            stroke: line.color,
            width: 2,
            fill: line.bars ? `${line.color}99` : undefined,
            paths: line.bars ? uPlot.paths.bars?.({ size: [0.7, 48] }) : undefined,
            points: { show: !line.bars && days.length <= 62 },
            value: (_chart: uPlot, value: number | null) => (value === null ? '—' : format(value)),
          })),
        ],
      },
      [days.map((_day, index) => index), ...series.map((line) => line.values)],
      target,
    );
    const fit = () => chart.setSize({ width: Math.max(280, target.clientWidth), height });
    window.addEventListener('resize', fit);
    return () => {
      window.removeEventListener('resize', fit);
      chart.destroy();
    };
  }, [days, series, format, whole, lang, t]);

  return (
    <figure className="chart" data-testid={testId}>
      <figcaption>{title}</figcaption>
      <div className="plot" ref={plot} role="img" aria-label={title} />
      <details>
        <summary>{t('figures')}</summary>
        <table className="rows figures">
          <thead>
            <tr>
              <th scope="col">{t('day')}</th>
              {series.map((line) => (
                <th scope="col" key={line.label} className="number">
                  {line.label}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {days.map((day, index) => (
              <tr key={day} data-day={day}>
                <th scope="row">{formatDay(day, lang)}</th>
                {series.map((line) => {
                  const value = line.values[index];
                  return (
                    <td key={line.label} className="number">
                      {value === null || value === undefined ? '—' : format(value)}
                    </td>
                  );
                })}
              </tr>
            ))}
          </tbody>
        </table>
      </details>
    </figure>
  );
}
