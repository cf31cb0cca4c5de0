// The worth line chart as a scene of the chart core, in CSS pixels of its box.
import { buildLineChartScene, type ChartScene } from '@/component/chart/ko_chart';
import {
  bottomLabelsShown,
  gridInterval,
  leftAxisLabel,
  leftAxisValues,
  type WorthChartData,
} from './worth_chart_logic';

const GREY = 'rgba(143, 143, 143, 0.5)';
const LINE = 'rgba(143, 143, 143, 0.1)';
const LEFT = 50; // reserved for the left labels, design units
const BOTTOM = 22; // reserved for the bottom labels
const LABEL_SIZE = 12;
const LABEL_MARGIN = 4;

/** `unit` is CSS pixels per design unit. */
export function worthChartScene(
  data: WorthChartData,
  width: number,
  height: number,
  unit: number,
): ChartScene {
  // A long value shrinks to fit the reserved width rather than run off the edge.
  const longest = Math.max(
    0,
    ...leftAxisValues(data.minY, data.maxY).map((v) => leftAxisLabel(v).length),
  );
  const leftSize = Math.min(LABEL_SIZE, (LEFT - LABEL_MARGIN) / Math.max(longest * 0.6, 1));
  const insets = { left: LEFT * unit, top: 6 * unit, right: 16 * unit, bottom: BOTTOM * unit };
  // "MM/dd" in digits is about 3 ems wide; a gap of half an em keeps two labels apart.
  const spacing = (width - insets.left - insets.right) / Math.max(data.labels.length - 1, 1);
  const labels = bottomLabelsShown(data.labels, spacing, LABEL_SIZE * unit * 3.5);
  return buildLineChartScene({
    width,
    height,
    insets,
    minY: data.minY,
    maxY: data.maxY,
    yStep: gridInterval(data.minY, data.maxY),
    xCount: data.labels.length,
    points: data.points,
    line: { color: '#FEB016', width: 2 * unit, dotRadius: 3 * unit },
    areaStops: [
      [0, 'rgba(254, 176, 22, 0.5)'],
      [1, 'rgba(255, 255, 255, 0.54)'],
    ],
    grid: { color: LINE, width: 1, vertical: true },
    borders: { color: LINE, width: 1 },
    leftLabels: {
      text: leftAxisLabel,
      color: GREY,
      size: leftSize * unit,
      margin: LABEL_MARGIN * unit,
      skipEnds: true,
    },
    bottomLabels: { labels, color: GREY, size: LABEL_SIZE * unit, margin: 8 * unit },
  });
}
