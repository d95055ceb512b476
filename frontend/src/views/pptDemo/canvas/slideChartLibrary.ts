// The chart kinds a slide can hold, registered once; loaded with the first chart of a slide show.
import * as echarts from 'echarts/core';
import { BarChart, LineChart, PieChart, RadarChart, ScatterChart } from 'echarts/charts';
import { GridComponent, LegendComponent, RadarComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

echarts.use([
  BarChart,
  LineChart,
  PieChart,
  RadarChart,
  ScatterChart,
  GridComponent,
  LegendComponent,
  RadarComponent,
  CanvasRenderer,
]);

export type SlideChartLibrary = Pick<typeof echarts, 'init'>;
export default echarts as SlideChartLibrary;
