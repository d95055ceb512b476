// Constants and small helpers of the slide model: the default slide size and slides, the document counter.
import type { ParsedPresentation, ParsedSlide, SlideSize, SlideView } from '../types';
import { finiteOr } from './lenient';

export const defaultSlideSize: Readonly<SlideSize> = Object.freeze({ width: 960, height: 540 });

let documentCounter = 0;

/** "ppt-" + the next value of one counter per run (from 1): a new one per parsed file and per page. */
export function nextDocumentId(): string {
  documentCounter += 1;
  return `ppt-${documentCounter}`;
}

/** The parsed size with each side replaced on its own by the default when it is missing or not above 0. */
export function slideSizeOf(presentation: Pick<ParsedPresentation, 'size'> | null | undefined): SlideSize {
  const width = finiteOr(presentation?.size?.width);
  const height = finiteOr(presentation?.size?.height);
  return {
    width: width > 0 ? width : defaultSlideSize.width,
    height: height > 0 ? height : defaultSlideSize.height,
  };
}

/** Stands in for a listed slide whose part the package lacks. */
export function emptyParsedSlide(): ParsedSlide {
  return { fill: '', elements: [], layoutElements: [], note: '', transition: null };
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

const placeholderBox = {
  fill: { type: 'color', value: 'transparent' },
  borderColor: '#c8c8c8',
  borderWidth: 0,
  borderType: 'dotted',
  borderStrokeDasharray: '3 2',
  rotate: 0,
  isFlipH: false,
  isFlipV: false,
  isVertical: false,
  vAlign: 'mid',
} as const;

const noAnimations = () => ({ clickSteps: [], autoSteps: 0 as const, entranceIds: [], entranceParas: {} });

/** Shown before a file has been parsed and when a file gives no slide: a title slide reading "演示" and a blank. */
export const defaultSlides: readonly SlideView[] = deepFreeze([
  {
    fill: { type: 'color', value: '#FFFFFF' },
    elements: [
      {
        ...placeholderBox,
        type: 'text',
        name: 'Title',
        order: 1,
        left: 66,
        top: 148,
        width: 828,
        height: 148,
        content:
          '<p style="text-align: center;"><span style="font-size: 44pt; font-family: Microsoft YaHei, 微软雅黑, sans-serif; color: #3b3b3b;">演示</span></p>',
      },
      {
        ...placeholderBox,
        type: 'text',
        name: 'Subtitle',
        order: 2,
        left: 108,
        top: 312,
        width: 744,
        height: 88,
        content: '',
      },
    ],
    ...noAnimations(),
  },
  { fill: { type: 'color', value: '#FFFFFF' }, elements: [], ...noAnimations() },
] as SlideView[]);
