import { EnvironmentProviders, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { Chart } from 'chart.js';
import ChartDataLabels from 'chartjs-plugin-datalabels';
import { provideCharts, withDefaultRegisterables } from 'ng2-charts';

/**
 * The chart widget for the whole run: every controller, scale and element
 * Chart.js ships, and the value-label plugin for every chart, writing each
 * value just past the end of its bar.
 */
export function provideAppCharts(): EnvironmentProviders {
  return makeEnvironmentProviders([provideCharts(withDefaultRegisterables()), provideAppInitializer(registerValueLabels)]);
}

/**
 * Registering merges the plugin's own defaults (centred labels) over whatever
 * is set already, so the plugin is registered first and its defaults changed
 * after, once, before any chart is built.
 */
export function registerValueLabels(): void {
  Chart.register(ChartDataLabels);
  Chart.defaults.set('plugins.datalabels', { anchor: 'end', align: 'end' });
}
