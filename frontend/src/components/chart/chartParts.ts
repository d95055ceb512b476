// Only the charts and parts the pages draw, so the chart chunks stay small: bars with a zoom slider under them,
// pies with a plain legend, both with a title and a tool-tip (whose axis pointer comes with it).
import { BarChart, PieChart } from 'echarts/charts';
import {
  DataZoomSliderComponent,
  GridSimpleComponent,
  LegendPlainComponent,
  TitleComponent,
  TooltipComponent,
} from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

export const CHART_PARTS = [
  BarChart,
  PieChart,
  GridSimpleComponent,
  TooltipComponent,
  TitleComponent,
  LegendPlainComponent,
  DataZoomSliderComponent,
  CanvasRenderer,
];
