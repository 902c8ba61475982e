import { ChartOptions } from 'chart.js';

/** Writes a figure as the rest of the interface does. */
export type TrendFormat = (value: number) => string;

/**
 * Grouped bars with the savings as a line over them. No value labels: four figures over twelve
 * months would cover the bars; the table below gives every figure. A tap anywhere in a month's
 * column chooses that month.
 */
export function trendChartOptions(format: TrendFormat, marked: () => number, chosen: (index: number) => void): ChartOptions<'bar' | 'line'> {
  return {
    animation: { duration: 300 },
    responsive: true,
    maintainAspectRatio: false,
    interaction: { mode: 'index', intersect: false },
    onClick: (_event, elements) => {
      const index = elements[0]?.index;
      if (index !== undefined) {
        chosen(index);
      }
    },
    scales: {
      x: {
        grid: { display: false },
        ticks: {
          autoSkip: false,
          maxRotation: 0,
          font: (context) => ({ size: 11, weight: context.index === marked() ? 'bold' : 'normal' }),
          color: (context) => (context.index === marked() ? '#2f6fe4' : '#546e7a'),
        },
      },
      y: { beginAtZero: true, ticks: { precision: 0, font: { size: 10 }, callback: (value) => format(Number(value)) } },
    },
    plugins: {
      datalabels: { display: false },
      // In data set order: the line is drawn first (on top), but read last.
      legend: { position: 'bottom', labels: { boxWidth: 12, font: { size: 11 }, sort: (a, b) => (a.datasetIndex ?? 0) - (b.datasetIndex ?? 0) } },
      tooltip: { callbacks: { label: (item) => `${item.dataset.label ?? ''}: ${format(Number(item.raw))}` } },
    },
  };
}
