/*
 * Mounts the dialog into the real document and checks its footer, its events and its disabled
 * state. Queries go through document instead of the wrapper, because the dialog's markup is looked
 * up wherever it ends up in the page. The tests never write an emitted update:modelValue back to
 * the prop, so the dialog counts as open for its parent even after a cancel. That makes
 * document.body shared state, which is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import BaseDialog from './BaseDialog.vue';

/**
 * Lets 60 ms of real time pass after the flush, so timer-driven work started by a click is done
 * before events are read.
 */
const settle = async () => {
  await flushPromises();
  await new Promise((r) => setTimeout(r, 60));
};

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Caller props and slots are spread last and so replace the defaults. Setting the transition stub
 * to false keeps Vue's real transition, which the test utilities would otherwise stub.
 */
function open(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  return mount(BaseDialog, {
    props: { modelValue: true, title: '标题', ...props },
    slots: { default: '<p>正文</p>', ...slots },
    attachTo: document.body,
    global: { stubs: { transition: false } },
  });
}

describe('BaseDialog', () => {
  // Columns are props, slots, footer expected and button count. A text, a button label or either
  // slot is enough for a footer; slot content adds no button by itself.
  it.each([
    [{}, {}, false, 0],
    [{ footerText: '共 3 题' }, {}, true, 0],
    [{ cancelText: '取消' }, {}, true, 1],
    [{ cancelText: '取消', confirmText: '确定' }, {}, true, 2],
    [{}, { 'footer-right': '<span>自定义</span>' }, true, 0],
    [{}, { 'footer-left': '<span>左侧</span>' }, true, 0],
  ])('props %j, slots %j: footer %s with %i buttons', async (props, slots, hasFooter, buttons) => {
    const wrapper = open(props, slots as Record<string, string>);
    await flushPromises();
    const footer = document.querySelector('.base-dialog-footer');
    expect(Boolean(footer)).toBe(hasFooter);
    expect(footer?.querySelectorAll('button').length ?? 0).toBe(buttons);
    if ('footerText' in props) expect(footer!.textContent).toContain('共 3 题');
    wrapper.unmount();
  });

  it('the close glyph emits update:modelValue false and no cancel', async () => {
    const wrapper = open({ cancelText: '取消' });
    await flushPromises();
    (document.querySelector('.el-dialog__headerbtn') as HTMLButtonElement).click();
    await settle();
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]]);
    expect(wrapper.emitted('cancel')).toBeUndefined();
    wrapper.unmount();
  });

  it('cancel emits update:modelValue false, then cancel; confirm leaves the dialog open', async () => {
    const wrapper = open({ cancelText: '取消', confirmText: '确定' });
    await flushPromises();
    // The destructuring relies on cancel coming before confirm in the footer.
    const [cancel, confirm] = Array.from(document.querySelectorAll<HTMLButtonElement>('.base-dialog-footer button'));
    cancel.click();
    await settle();
    confirm.click();
    await settle();
    const order = Object.entries(wrapper.emitted()).filter(([k]) =>
      ['update:modelValue', 'cancel', 'confirm'].includes(k),
    );
    // Keys of emitted() appear in the order each event first fired, so this checks the sequence
    // across different events.
    expect(order.map(([k]) => k)).toEqual(['update:modelValue', 'cancel', 'confirm']);
    // One single false, from cancel: a closing confirm would have added a second entry.
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]]);
    wrapper.unmount();
  });

  it('refuses confirm clicks while disabled', async () => {
    const wrapper = open({ confirmText: '确定', confirmDisabled: true });
    await flushPromises();
    document.querySelector<HTMLButtonElement>('.base-dialog-footer button')!.click();
    await flushPromises();
    expect(wrapper.emitted('confirm')).toBeUndefined();
    wrapper.unmount();
  });
});
