// The answering page's own icons: one path each on a 24 × 24 box, hidden from assistive technology.
import { defineComponent, h } from 'vue';

/**
 * Returns a component with no props whose render function draws one path. With outline true the
 * path is only stroked, 1.6 units wide with round ends and corners; with false it is only filled.
 * Both use currentColor and the box is 1em, so the icon follows the text colour and font size
 * around it.
 */
export function makeIcon(name: string, path: string, outline: boolean) {
  return defineComponent({
    name,
    setup() {
      return () =>
        h(
          'svg',
          {
            viewBox: '0 0 24 24',
            width: '1em',
            height: '1em',
            'aria-hidden': 'true',
            focusable: 'false',
            class: 'answering-icon',
          },
          [
            h('path', {
              d: path,
              fill: outline ? 'none' : 'currentColor',
              stroke: outline ? 'currentColor' : undefined,
              'stroke-width': outline ? 1.6 : undefined,
              'stroke-linecap': outline ? 'round' : undefined,
              'stroke-linejoin': outline ? 'round' : undefined,
            }),
          ],
        );
    },
  });
}

/**
 * The inner triangle is a hole: it starts at 10,7.5, relative to the closed outline's start at
 * 4,4, and runs against the outline's direction, which the default nonzero fill rule leaves empty.
 */
export const CoursewareIcon = makeIcon(
  'CoursewareIcon',
  'M4 4h16a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1h-7v2h3v2H8v-2h3v-2H4a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1zm6 3.5v6l5-3-5-3z',
  false,
);
export const PreviousQuestionIcon = makeIcon('PreviousQuestionIcon', 'M15 5l-7 7 7 7', true);
export const EndAnswerIcon = makeIcon('EndAnswerIcon', 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-3 7v6h6V9H9z', false);
export const ShowAnswerIcon = makeIcon(
  'ShowAnswerIcon',
  'M12 5c5 0 9 4.5 10 7-1 2.5-5 7-10 7S3 14.5 2 12c1-2.5 5-7 10-7zm0 3.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z',
  false,
);
export const ReanswerIcon = makeIcon('ReanswerIcon', 'M20 12a8 8 0 1 1-2.34-5.66M20 4v4.5h-4.5', true);
export const StatisticsIcon = makeIcon('StatisticsIcon', 'M4 20V10h4v10H4zm6 0V4h4v16h-4zm6 0v-7h4v7h-4z', false);
export const NextQuestionIcon = makeIcon('NextQuestionIcon', 'M9 5l7 7-7 7', true);
