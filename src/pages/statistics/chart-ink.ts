import { Chart } from 'chart.js';
import { themeColor } from '../../components/charts/statistics-colors';

/** Chart.js's own text and grid colours, which the light theme keeps. */
const LIGHT_TEXT = '#5c5c5c';
const LIGHT_GRID = 'rgba(0, 0, 0, 0.1)';

/**
 * Axis numbers, category and legend texts, value labels past the bars (the plugin takes
 * Chart.js's default colour) and grid lines, in the theme in force. Set on Chart.js's defaults,
 * so that every chart takes them at its next update.
 */
export function applyChartInk(): void {
  Chart.defaults.color = themeColor('--app-chart-text', LIGHT_TEXT);
  Chart.defaults.borderColor = themeColor('--app-chart-grid', LIGHT_GRID);
}
