// The report chart: a square white card with vertical bars, a value label on every bar (inside
// when it fits, above otherwise; turned when wider than its bar) and a one-column legend of
// colour, label and value. Loaded only when a chart screen opens, so Chart.js stays out of the
// start-up bundle.

import { BarController, BarElement, CategoryScale, Chart, LinearScale, type Plugin } from 'chart.js';
import { Bar } from 'react-chartjs-2';
import type { ReactElement } from 'react';
import { barValueText, labelStyle, legendValueText, type ChartDataBean } from './chart_data';
import { placeValueLabel, type LabelPlacement } from './value_labels';
import './barchartview.css';

Chart.register(BarController, BarElement, CategoryScale, LinearScale);

interface LabelOptions {
  bars: readonly ChartDataBean[];
  childFirstName: string | undefined;
}

/** What the chart drew for one bar's value, kept on the canvas for checks of the layout. */
export interface DrawnLabel {
  text: string;
  bar: { left: number; right: number; top: number; colour: string };
  label: LabelPlacement;
}

// Draws each bar's value at its end: upright when it fits the bar's width, turned otherwise;
// inside the bar in the colour that reads on it, or above the bar.
const valueLabels: Plugin<'bar', LabelOptions> = {
  id: 'valueLabels',
  afterDatasetsDraw(chart, _args, options) {
    const { ctx } = chart;
    const meta = chart.getDatasetMeta(0);
    const drawn: DrawnLabel[] = [];
    meta.data.forEach((element, i) => {
      const bar = options.bars[i];
      if (!bar) return;
      const text = barValueText(bar);
      if (text === '') return;
      const style = labelStyle(bar, options.childFirstName);
      const { x, y, base, width } = element.getProps(['x', 'y', 'base', 'width'], true) as {
        x: number;
        y: number;
        base: number;
        width: number;
      };
      const font = (size: number) => `${style.bold ? 'bold ' : ''}${String(size)}px sans-serif`;
      ctx.save();
      ctx.font = font(style.size);
      const place = placeValueLabel(
        { x, top: y, base, width },
        ctx.measureText(text).width,
        style.size,
        bar.barColor,
      );
      ctx.font = font(place.size);
      ctx.fillStyle = place.colour;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.translate(x, (place.top + place.bottom) / 2);
      if (place.turned) ctx.rotate(-Math.PI / 2);
      ctx.fillText(text, 0, 0);
      ctx.restore();
      drawn.push({
        text,
        bar: { left: x - width / 2, right: x + width / 2, top: y, colour: bar.barColor },
        label: place,
      });
    });
    chart.canvas.dataset.valueLabels = JSON.stringify(drawn);
  },
};

/** Five white bars of rising and falling height: the card's header icon. */
export function TransactionsIcon(): ReactElement {
  const heights = [10, 28, 42, 28, 10];
  const opacities = [0.4, 0.8, 1, 0.8, 0.4];
  return (
    <svg className="chart-icon" width={5 * 4.5 + 4 * 3.5} height={42} aria-hidden="true">
      {heights.map((h, i) => (
        <rect key={i} x={i * 8} y={42 - h} width={4.5} height={h} fill="#ffffff" opacity={opacities[i]} />
      ))}
    </svg>
  );
}

export interface VerticalBarLabelChartProps {
  /** The one series to draw. */
  seriesList: readonly ChartDataBean[];
  childFirstName: string | undefined;
  /** What the chart shows, for those who cannot see it. */
  title: string;
}

export default function VerticalBarLabelChart({
  seriesList,
  childFirstName,
  title,
}: VerticalBarLabelChartProps) {
  const data = {
    labels: seriesList.map((b) => b.label),
    datasets: [
      {
        label: 'Sales',
        data: seriesList.map((b) => b.value ?? null),
        backgroundColor: seriesList.map((b) => b.barColor),
      },
    ],
  };
  const summary = seriesList.map((b) => `${b.label || 'unnamed'}: ${legendValueText(b)}`).join(', ');
  return (
    <div className="chart-card" data-testid="bar-chart" data-bars={seriesList.length}>
      <div className="chart-header">
        <TransactionsIcon />
      </div>
      <div className="chart-canvas">
        <Bar
          data={data}
          aria-label={title ? `${title}: ${summary}` : summary}
          role="img"
          options={{
            responsive: true,
            maintainAspectRatio: false,
            layout: { padding: { top: 12 } },
            plugins: {
              legend: { display: false },
              tooltip: { enabled: false },
              valueLabels: { bars: seriesList, childFirstName },
            } as never,
            scales: { x: { grid: { display: false } }, y: { beginAtZero: true } },
          }}
          plugins={[valueLabels]}
        />
      </div>
      <ul className="chart-legend">
        {seriesList.map((b, i) => {
          const style = labelStyle(b, childFirstName);
          return (
            <li key={i} data-testid="legend-entry" data-label-size={style.size} data-label-bold={style.bold}>
              <span className="chart-legend-mark" style={{ background: b.barColor }} aria-hidden="true" />
              <span className="chart-legend-label">{b.label}</span>
              <span className="chart-legend-value">{legendValueText(b)}</span>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
