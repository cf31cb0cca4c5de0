// The chart engine with only the parts the trend chart draws with, registered once. The first
// chart an engine draws costs several times what the next ones do (code paths not yet compiled,
// text measuring not yet cached), so the screen draws one throwaway chart while it waits for
// its first answer.
import { init, use, type ECharts } from 'echarts/core';
import { BarChart } from 'echarts/charts';
import { GridComponent, MarkLineComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import { BarViewModel } from './bar_view_model';
import { buildTrendChartOption } from './shinguard_trend_chart_option';
import { METRIC_GROUPS } from './shinguard_trend_logic';

use([BarChart, GridComponent, MarkLineComponent, CanvasRenderer]);

export function createTrendChart(el: HTMLElement, width: number, height: number): ECharts {
  // Given the size, the chart never measures its box itself (a layout pass per chart).
  return init(el, undefined, { renderer: 'canvas', width, height });
}

let warmed = false;

export function warmUpTrendCharts(): void {
  if (warmed) return;
  warmed = true;
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;left:-10000px;top:0;width:300px;height:200px;';
  document.body.appendChild(box);
  const chart = createTrendChart(box, 300, 200);
  try {
    const sample = BarViewModel.build(new Date(2025, 0, 6), {
      periodType: 'WEEK',
      metric: 'RUNNING_DISTANCE',
      thisPeriodTrends: { '2025-01-06': { sumData: 3000 } },
      lastPeriodTrends: { '2024-12-30': { sumData: 2000 } },
    });
    chart.setOption(buildTrendChartOption(sample, METRIC_GROUPS[0].style, 1));
  } finally {
    chart.dispose();
    box.remove();
  }
}
