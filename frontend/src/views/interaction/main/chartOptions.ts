// Chart options of the analysis, as pure functions of the chart components' properties.

export interface NamedValue {
  name: string;
  value: number;
}

export interface PieSlice extends NamedValue {
  color?: string;
}

export interface BarChartInput {
  data: NamedValue[];
  title?: string;
  rotateLabel?: boolean;
  color?: string;
  unit?: string;
}

export interface PieChartInput {
  data: PieSlice[];
  title?: string;
  showLabel?: boolean;
  labelColor?: string;
  innerRadius?: string;
  outerRadius?: string;
}

const SLICE_COLORS: Record<string, string> = {
  非常简单: '#23C589',
  简单: '#EC6F54',
  中等: '#F8AE2C',
  较难: '#767EF5',
  非难题: '#5599FE',
  单选题: '#067FFB',
  多选题: '#8146FF',
  判断题: '#EC6F54',
};

export function sliceColor(label: string): string {
  return SLICE_COLORS[label] ?? '#67C23A';
}

/** Bars beyond this count get a zoom slider. */
export const BARS_WITHOUT_ZOOM = 10;
/** Height of the zoom slider, and the room kept between it and the category labels above it. */
export const ZOOM_SLIDER_HEIGHT = 14;
export const ZOOM_SLIDER_GAP = 12;

export function shortLabel(name: string): string {
  const chars = Array.from(String(name ?? ''));
  return chars.length > 10 ? chars.slice(0, 10).join('') + '...' : chars.join('');
}

function titleOption(title: string | undefined) {
  return title ? { text: title, left: 'center', top: 0, textStyle: { fontSize: 14 } } : { show: false };
}

/** Tool-tips are HTML; names come from the server. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

interface AxisTooltipParam {
  name?: string;
  value?: unknown;
}

export function buildBarOptions(input: BarChartInput): Record<string, unknown> {
  const unit = input.unit ?? '%';
  const color = input.color ?? '#409eff';
  const data = input.data ?? [];
  const zoom = data.length > BARS_WITHOUT_ZOOM;
  // Eleven bars to a window leave a long label no room level: it turns like the rotated ones.
  const rotate = input.rotateLabel === true || zoom;
  return {
    title: titleOption(input.title),
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'shadow' },
      formatter: (params: AxisTooltipParam | AxisTooltipParam[]) => {
        const first = Array.isArray(params) ? params[0] : params;
        return escapeHtml(`${first?.name ?? ''}: ${first?.value ?? ''}${unit}`);
      },
    },
    // With the slider shown the labels end above it, not under it.
    grid: {
      left: '3%',
      right: '4%',
      top: '8%',
      bottom: zoom ? ZOOM_SLIDER_HEIGHT + ZOOM_SLIDER_GAP : rotate ? '5%' : '3%',
      containLabel: true,
    },
    xAxis: {
      type: 'category',
      data: data.map((d) => d.name),
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: {
        interval: 0,
        color: '#909399',
        fontSize: 12,
        rotate: rotate ? 45 : 0,
        formatter: (value: string) => shortLabel(value),
      },
    },
    yAxis: {
      type: 'value',
      minInterval: 1,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { lineStyle: { color: '#EBEEF5' } },
      axisLabel: { fontSize: 12 },
    },
    series: [
      {
        type: 'bar',
        data: data.map((d) => d.value),
        barWidth: 20,
        itemStyle: { color, borderRadius: [5, 5, 0, 0] },
        label: { show: true, position: 'top', formatter: `{c}${unit}` },
      },
    ],
    // Always present so a merge hides a slider shown for an earlier, longer list.
    dataZoom: [
      {
        type: 'slider',
        show: zoom,
        xAxisIndex: 0,
        startValue: 0,
        endValue: zoom ? BARS_WITHOUT_ZOOM : Math.max(data.length - 1, 0),
        realtime: true,
        height: ZOOM_SLIDER_HEIGHT,
        left: 50,
        bottom: 0,
        borderColor: 'transparent',
        showDetail: false,
      },
    ],
  };
}

export function buildPieOptions(input: PieChartInput): Record<string, unknown> {
  const showLabel = input.showLabel ?? true;
  return {
    title: titleOption(input.title),
    legend: { left: 'center', bottom: 0 },
    tooltip: { trigger: 'item', formatter: '{b}: {c} ({d}%)' },
    series: [
      {
        type: 'pie',
        radius: [input.innerRadius ?? '40%', input.outerRadius ?? '70%'],
        avoidLabelOverlap: true,
        itemStyle: { borderRadius: 4, borderColor: '#fff', borderWidth: 2 },
        label: {
          show: showLabel,
          position: 'outside',
          formatter: '{d}%',
          fontSize: 12,
          color: input.labelColor ?? '#fff',
        },
        labelLine: { show: showLabel },
        data: (input.data ?? []).map((s) =>
          s.color ? { name: s.name, value: s.value, itemStyle: { color: s.color } } : { name: s.name, value: s.value },
        ),
      },
    ],
  };
}
