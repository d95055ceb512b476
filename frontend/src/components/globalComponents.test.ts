/*
 * Builds the registry from the real component folder and mounts two of its widgets, pinning the
 * keys they are found under and how they react to their main props.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { buildGlobalComponents } from './globalComponents';
import optionPopup from './optionPopup.vue';
import iconFont from './iconFont.vue';

describe('shared component registry', () => {
  it('names every shared widget by its file name; the popup ships with the entry', () => {
    const registry = buildGlobalComponents();
    for (const name of [
      'BackButton',
      'BaseDialog',
      'defaultPage',
      'optionPopup',
      'currentClassSubject',
      'CircleProgress',
      'BaseChart',
      'iconFont',
    ]) {
      expect(registry).toHaveProperty(name);
    }
    // Compared by identity: a popup fetched on first draw would be registered as an async wrapper,
    // a different object, and fail here.
    expect(registry.optionPopup).toBe(optionPopup);
    // Glob paths look like './BaseChart.vue'; a slash or '.vue' left in a key means the path was
    // not fully stripped.
    expect(Object.keys(registry).some((k) => k.includes('/') || k.endsWith('.vue'))).toBe(false);
  });

  it('iconFont draws "icon-fengche" when no type is given', () => {
    expect(mount(iconFont).classes()).toContain('icon-fengche');
    expect(mount(iconFont, { props: { type: 'icon-guanbi' } }).classes()).toContain('icon-guanbi');
  });

  it('optionPopup renders nothing while hidden and closes with false', async () => {
    const hidden = mount(optionPopup, { props: { visible: false, title: '画笔' } });
    expect(hidden.find('.option-popup').exists()).toBe(false);
    const shown = mount(optionPopup, {
      props: { visible: true, title: '画笔' },
      slots: { content: '<span>粗细</span>' },
    });
    expect(shown.text()).toContain('粗细');
    await shown.find('button[aria-label="关闭"]').trigger('click');
    // One click gives exactly one event, with the new visibility as its payload.
    expect(shown.emitted('closeOptionePopup')).toEqual([[false]]);
  });
});
