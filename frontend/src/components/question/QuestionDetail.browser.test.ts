// In Chromium, where layout and painting are real: a question with hostile markup stays inside its own card.
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { defineComponent, h } from 'vue';
import QuestionDetail from './QuestionDetail.vue';
import RichTextView from './RichTextView.vue';
import type { CardQuestion } from './types';

// A tall paragraph that tries to lie over what comes after the card: moved down by an offset and a transform,
// stacked on top, its height taken back by a negative margin (all dropped by the sanitiser; clipped by the view
// should any get through).
const HOSTILE_STEM =
  '<p style="position: relative; top: 100px; transform: translateY(60px); z-index: 9999; height: 420px;' +
  ' margin-bottom: -420px">题干</p>';

function question(id: number, stem: string, option = '<p>选项</p>'): CardQuestion {
  return {
    id,
    questionType: 'DANX',
    type: '单选题',
    questionName: stem,
    optionList: ['A', 'B'].map((optionName) => ({ optionName, optionContent: option })),
    answer: 'A',
  };
}

let wrapper: VueWrapper | null = null;

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

describe('a hostile question card in Chromium', () => {
  it('does not cover the card after it', async () => {
    const List = defineComponent({
      render: () =>
        h('div', { style: 'width: 600px; display: flex; flex-direction: column; gap: 12px' }, [
          h(QuestionDetail, { questionData: question(1, HOSTILE_STEM), analysisShow: false }),
          h('div', { class: 'next-card' }, [
            h(QuestionDetail, { questionData: question(2, '<p>下一题的题干</p>'), analysisShow: false }),
          ]),
        ]),
    });
    wrapper = mount(List, { global: { plugins: [ElementPlus] }, attachTo: document.body });
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

    const next = document.querySelector('.next-card')!;
    next.scrollIntoView({ block: 'center' });
    const box = next.getBoundingClientRect();
    expect(box.height).toBeGreaterThan(40);
    // A grid of points over the next card: each hits the next card itself.
    for (const fx of [0.05, 0.3, 0.6, 0.95]) {
      for (const fy of [0.05, 0.3, 0.6, 0.95]) {
        const hit = document.elementFromPoint(box.left + box.width * fx, box.top + box.height * fy);
        expect(next.contains(hit), `point ${fx}, ${fy} hit ${hit?.outerHTML.slice(0, 80)}`).toBe(true);
      }
    }
    expect(next.textContent).toContain('下一题的题干');
  });

  it('a stem that overflows a paragraph of no height is clipped by its view (the basket lists stems alone)', async () => {
    const Stems = defineComponent({
      render: () =>
        h('div', { style: 'width: 400px' }, [
          h(RichTextView, {
            expression:
              '<p style="height: 0"><span style="display: inline-block; width: 380px; height: 300px"></span></p>',
          }),
          h('div', { class: 'next-stem', style: 'height: 120px' }, '下一题'),
        ]),
    });
    wrapper = mount(Stems, { attachTo: document.body });
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const next = document.querySelector('.next-stem')!;
    const box = next.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + 200, box.top + 80);
    expect(hit).toBe(next);
  });

  it('keeps an option next to an emptied SVG in view', async () => {
    wrapper = mount(QuestionDetail, {
      props: { questionData: question(3, '<p>题干</p>', '<p><svg><script>1</script></svg>6</p>') },
      global: { plugins: [ElementPlus] },
      attachTo: document.body,
    });
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const option = document.querySelectorAll('.qd-option-text')[0];
    expect(option.querySelector('svg')).toBeNull();
    expect(option.getBoundingClientRect().height).toBeLessThan(60);
  });
});
