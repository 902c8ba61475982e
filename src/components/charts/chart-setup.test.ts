/*
 * Checks that value labels are registered with end anchoring.
 */
import { Chart } from 'chart.js';
import type {} from 'chartjs-plugin-datalabels';
import { registerValueLabels } from './chart-setup';

describe('registerValueLabels', () => {
  // A colour set between the two calls must survive the second, which returns early and leaves the
  // shared Chart.js defaults alone.
  it('writes each value past the end of its bar, and a second call changes nothing', () => {
    registerValueLabels();
    Chart.defaults.set('plugins.datalabels', { color: '#123456' });
    registerValueLabels();

    expect(Chart.registry.getPlugin('datalabels')).toBeDefined();
    expect(Chart.defaults.plugins.datalabels).toMatchObject({ anchor: 'end', align: 'end', color: '#123456' });
  });
});
