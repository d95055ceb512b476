// The chart kinds a slide can hold, fetched with the first chart of a slide show. The library's core is imported
// beside these parts (and shared with the statistics charts), so the two arrive as chunks of moderate size.
import { BarChart, LineChart, PieChart, RadarChart, ScatterChart } from 'echarts/charts';
import { GridComponent, LegendComponent, RadarComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

export const SLIDE_CHART_PARTS = [
  BarChart,
  LineChart,
  PieChart,
  RadarChart,
  ScatterChart,
  GridComponent,
  LegendComponent,
  RadarComponent,
  CanvasRenderer,
];
