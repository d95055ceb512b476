/*
 * Checks the two pure helpers for ring colour and label with tables, then mounts the component to
 * see their results in the markup. The helpers carry the thresholds and numbering, so the edge
 * cases are tested there. The mounted cases cover the choice between rate and name and the missing
 * arc.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CircleProgress from './CircleProgress.vue';
import { ringColour, ringLabel } from './circleProgress';

describe('CircleProgress', () => {
  // The bands include their lower bound: 80 is green while 79.9 is blue, and 60 is blue while 59
  // is orange. Zero and a missing rate share the default colour.
  it.each([
    [100, '#42CC7E'],
    [80, '#42CC7E'],
    [79.9, '#38A8FF'],
    [60, '#38A8FF'],
    [59, '#FF9065'],
    [0.1, '#FF9065'],
    [0, '#409eff'],
    [undefined, '#409eff'],
  ])('rate %s has colour %s', (rate, colour) => {
    expect(ringColour(rate)).toBe(colour);
  });

  // With showAll, index 0 is the overview entry and index 3 reads "3"; without it, numbering
  // starts at one, so index 0 reads "1".
  it.each([
    [true, 0, '全部', '全部'],
    [true, 3, '全部', '3'],
    [false, 0, '全部', '1'],
    [true, 0, '总览', '总览'],
  ])('showAll %s, index %i (overview %s) is labelled %s', (showAll, index, overview, label) => {
    expect(ringLabel(showAll, index, overview)).toBe(label);
  });

  it('shows the rate or the name, no arc at 0 %, and the active label', () => {
    const rated = mount(CircleProgress, {
      props: { circleData: { accuracyRate: 66.7, showRate: true, isActive: true }, indexNum: 2, showAll: true },
    });
    expect(rated.find('.ring-text').text()).toBe('66.7%');
    expect(rated.find('.ring-arc').attributes('stroke')).toBe('#38A8FF');
    expect(rated.find('.ring-label').classes()).toContain('active');
    const named = mount(CircleProgress, {
      props: { circleData: { accuracyRate: 0, showRate: false, accuracyName: '进行中' }, indexNum: 0 },
    });
    expect(named.find('.ring-text').text()).toBe('进行中');
    expect(named.find('.ring-text').classes()).toContain('in-progress');
    expect(named.find('.ring-arc').exists()).toBe(false);
    expect(named.find('svg').attributes('width')).toBe('49');
  });
});
