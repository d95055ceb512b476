/*
 * Mounts the quick review panel against mocked dictionary, label and toast modules and checks what
 * it shows and which change events it emits. Both API mocks get fresh default answers before each
 * test, and a test overrides one answer with a "once" value when it needs a failure or an odd
 * dictionary.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';

const dict = vi.fn();
const labels = vi.fn();
vi.mock('@/api/common', () => ({ getDictListByTypeApi: () => dict() }));
vi.mock('@/api/comment', () => ({ getPerformaceLabelByCategoryApi: (p: unknown) => labels(p) }));
const toastError = vi.fn();
const toastWarning = vi.fn();
vi.mock('@/utils/toast', () => ({
  toastError: (m: string) => toastError(m),
  toastWarning: (m: string) => toastWarning(m),
}));

const { default: QuickReview } = await import('./QuickReview.vue');

const mountPanel = async () => {
  const wrapper = mount(QuickReview, { global: { plugins: [ElementPlus] } });
  await flushPromises();
  return wrapper;
};
const buttons = (w: Awaited<ReturnType<typeof mountPanel>>) => w.findAll('button').map((b) => b.text());

beforeEach(() => {
  sessionStorage.setItem('userInfo', JSON.stringify({ accessToken: 't', gradeLevel: 8 }));
  dict.mockReset().mockResolvedValue([
    { value: '1', label: '积极表现' },
    { value: '2', label: '违纪行为' },
  ]);
  labels.mockReset().mockResolvedValue([{ id: 5101, commLabel: '认真听讲', positiveInd: '1' }]);
  toastError.mockReset();
});

describe('QuickReview panel', () => {
  it('after a failure shows only its reload button, which loads the groups again', async () => {
    // Only the first load is rejected; the reload click below falls through to the default answer.
    labels.mockRejectedValueOnce(new Error('Network Error'));
    const w = await mountPanel();
    expect(toastError).toHaveBeenCalledWith('点评标签加载失败，请重试');
    expect(buttons(w)).toEqual(['重新加载标签']);
    await w.find('button').trigger('click');
    await flushPromises();
    expect(labels).toHaveBeenLastCalledWith({ category: '10', gradeLevels: '8' });
    expect(w.findAll('[role="group"]').map((g) => g.attributes('aria-label'))).toEqual([
      '积极表现标签',
      '违纪行为标签',
    ]);
    // The single label has positiveInd '1', so the group with value '2' has nothing to list.
    expect(w.text()).toContain('暂无标签');
  });

  it('reports the picked labels and ends quick review on "清除标签"; it is idle while a comment is sent', async () => {
    const w = await mountPanel();
    const label = () => w.find('.qr-label');
    await label().trigger('click');
    // The id arrives as the number 5101 and is reported as text; grades 4 and 5 are those of the
    // positive kind.
    expect(w.emitted('change')).toEqual([[{ ids: ['5101'], names: ['认真听讲'], grades: [4, 5] }]]);
    expect(w.find('.qr-group:last-child').classes()).toContain('is-dimmed');

    await w.setProps({ submitting: true });
    expect(label().attributes('disabled')).toBeDefined();
    await w.setProps({ submitting: false });
    await w
      .findAll('button')
      .find((b) => b.text() === '清除标签')!
      .trigger('click');
    // null tells the page that quick review has ended.
    expect(w.emitted('change')?.at(-1)).toEqual([null]);
    expect(label().attributes('aria-pressed')).toBe('false');
  });

  it('shows its empty state when no kind of label is offered', async () => {
    // A name holding none of the kind words, such as '其他', gets no kind and therefore no group,
    // which leaves the panel empty.
    dict.mockResolvedValueOnce([{ value: '9', label: '其他' }]);
    const w = await mountPanel();
    expect(w.text()).toContain('暂无点评标签');
  });
});
