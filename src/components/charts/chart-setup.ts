import { Provider } from '@angular/core';
import { Chart } from 'chart.js';
import ChartDataLabels from 'chartjs-plugin-datalabels';
import { provideCharts, withDefaultRegisterables } from 'ng2-charts';

/**
 * The chart widget: every controller, scale and element Chart.js ships. It is
 * provided by the statistics screen rather than at start-up because Chart.js
 * then loads only when that tab is first opened, which keeps about 70 kB
 * (gzip) out of the app's first download.
 */
export function provideAppCharts(): Provider[] {
  return [provideCharts(withDefaultRegisterables())];
}

let valueLabelsRegistered = false;

/**
 * Every value is written just past the end of its bar. Registering merges the
 * plugin's own defaults (centred labels) over whatever is set, so it is
 * registered first and its defaults changed after, once, before any chart is built.
 */
export function registerValueLabels(): void {
  if (valueLabelsRegistered) {
    return;
  }
  Chart.register(ChartDataLabels);
  Chart.defaults.set('plugins.datalabels', { anchor: 'end', align: 'end' });
  valueLabelsRegistered = true;
}
