/*
 * Tests the question card mounted with Element Plus, along with the pure helpers that decide its
 * font size, wide option layout, answer text and whether an analysis exists. One default question
 * and one mount helper serve the mounted tests, and each test overrides just the fields or props
 * it is about. The card keeps little to itself: most checks set props, click, and then read either
 * the rendered text or the emitted events, since loading an analysis or filling the basket is left
 * to the parent. The teacher's tenant is the exception, as it comes from the session and must be
 * written before mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import QuestionDetail from './QuestionDetail.vue';
import { answerText, clampFontSize, hasAnalysisContent, optionsHoldFormula } from './questionCard';
import type { CardQuestion, QuestionDetailProps } from './types';

/**
 * An empty formula placeholder with its LaTeX in an attribute; the card has to typeset it. The
 * text is inserted unescaped, so it must not contain a double quote.
 */
const f = (latex: string) =>
  `<span data-w-e-type="formula" data-w-e-is-void data-w-e-is-inline data-value="${latex}"></span>`;

/**
 * Overrides replace whole fields: a given `optionList` is not merged with the four options here,
 * and an explicit undefined removes a value. The knowledge points cover a name in `kpName`, a name
 * in `name`, and a blank one.
 */
function question(extra: Partial<CardQuestion> = {}): CardQuestion {
  return {
    id: 7,
    questionType: 'DANX',
    type: '单选题',
    difficulty: '难度 中等',
    questionCode: 'Q-7',
    questionName: '<p>题干</p>',
    optionList: [
      { optionName: 'A', optionContent: '<p>甲</p>' },
      { optionName: 'B', optionContent: '<p>乙</p>' },
      { optionName: 'C', optionContent: '<p>丙</p>' },
      { optionName: 'D', optionContent: '<p>丁</p>' },
    ],
    answer: 'B',
    analysis: '<p>因为乙。</p>',
    knowledgeVOList: [{ kpName: '有理数' }, { name: '绝对值' }, { kpName: '' }],
    tenantId: 1,
    ...extra,
  };
}

/**
 * Attached to the body so that dialogs and document-level events work as on a page. A given
 * `questionData` replaces the default question.
 */
function card(props: Partial<QuestionDetailProps> & { questionData?: CardQuestion } = {}) {
  return mount(QuestionDetail, {
    props: { questionData: question(), ...props },
    global: { plugins: [ElementPlus] },
    attachTo: document.body,
  });
}

type Card = ReturnType<typeof card>;
/**
 * Letters of the marked options, in display order.
 */
const marked = (w: Card) => w.findAll('.qd-option.is-correct').map((o) => o.find('.qd-option-letter').text());
/**
 * Matches the full text and gives undefined when there is no such button, so it serves to check
 * absence as well.
 */
const buttonByText = (w: Card, text: string) => w.findAll('button').find((b) => b.text() === text);

// Clears what unmounting may leave in the body, such as dialog markup that later document queries
// would find.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('font size', () => {
  // Sizes are held between 14 and 40: 50 becomes 40 and 10 becomes 14. From a string the first
  // number is taken, and with no number at all the result is the minimum.
  it.each([
    [18, 18],
    ['18px', 18],
    [50, 40],
    [10, 14],
    ['large', 14],
    [undefined, 14],
    ['font 22 or 30', 22],
  ])('%s gives %i px', (value, px) => {
    expect(clampFontSize(value)).toBe(px);
  });

  it('sets the card text and the type icon at that size, again on change', async () => {
    const w = card({ fontSize: '30px' });
    expect((w.element as HTMLElement).style.fontSize).toBe('30px');
    expect(w.find('img.qd-type-icon').attributes('style')).toContain('width: 30px');
    // 99 is cut to 40, which shows that a later change goes through the same limits as the first
    // value.
    await w.setProps({ fontSize: 99 });
    expect((w.element as HTMLElement).style.fontSize).toBe('40px');
    w.unmount();
  });
});

describe('options and marking', () => {
  // '0' stands for the second option and '1' for the first; an empty answer marks neither.
  it.each([
    ['0', ['B'], '错误'],
    ['1', ['A'], '正确'],
    ['', [], '暂无答案'],
  ])('true/false answer "%s" marks %j and reads %s', (answer, letters, text) => {
    const w = card({ questionData: question({ questionType: 'PAND', answer }) });
    // The question still carries four options, yet a true/false card shows these two fixed ones.
    expect(w.findAll('.qd-option').map((o) => o.text())).toEqual(['A正确', 'B错误']);
    expect(marked(w)).toEqual(letters);
    expect(w.find('.qd-answer').text()).toBe('正确答案: ' + text);
    w.unmount();
  });

  // Either flag is enough to mark the correct options; with both off the card must not give the
  // answer away.
  it.each([
    [false, true, ['A', 'C']],
    [true, false, ['A', 'C']],
    [false, false, []],
  ])(
    'multiple choice A,C with analysisShow %s and highlight %s marks %j',
    (analysisShow, highlightCorrectAnswer, letters) => {
      const w = card({
        questionData: question({ questionType: 'DUOX', answer: 'A,C' }),
        analysisShow,
        highlightCorrectAnswer,
      });
      expect(marked(w)).toEqual(letters);
      w.unmount();
    },
  );

  it('the answer "AC" marks the same options as "A,C"', () => {
    // With no separator each letter counts as an answer, so both stored spellings behave alike.
    const w = card({ questionData: question({ questionType: 'DUOX', answer: 'AC' }) });
    expect(marked(w)).toEqual(['A', 'C']);
    w.unmount();
  });

  it('options render their stored HTML with formulas; the prepare layout adds "."', () => {
    const w = card({
      prepareLayout: true,
      questionData: question({ optionList: [{ optionName: 'A', optionContent: `<p>${f('x^2')}</p>` }] }),
    });
    expect(w.find('.qd-option-letter').text()).toBe('A.');
    // A `.katex` element appears only if the placeholder was typeset; the raw placeholder would
    // show nothing.
    expect(w.find('.qd-option .katex').exists()).toBe(true);
    w.unmount();
  });

  it('a question with audio gets a sound player with controls', () => {
    const w = card({ questionData: question({ questionAudio: 'https://x.test/a.mp3' }) });
    // A boolean attribute reads as an empty string when it is set, so '' here means the controls
    // are on.
    expect(w.find('audio').attributes()).toMatchObject({ src: 'https://x.test/a.mp3', controls: '' });
    w.unmount();
  });
});

describe('formula options', () => {
  // The markup decides, not the words: the plain text "katex" does not count, nor does an editor
  // element of another type. Both quote styles and already typeset formulas do.
  it.each([
    ['<span data-w-e-type="formula" data-value="x"></span>', true],
    ["<span data-w-e-type='formula'></span>", true],
    ['<span class="katex"><span class="katex-html"></span></span>', true],
    ['<span class="katex"><span class="katex-mathml"></span></span>', true],
    ['<p>2x + 1</p>', false],
    ['<p>katex</p>', false],
    ['<span data-w-e-type="image"></span>', false],
  ])('%s takes the wide layout: %j', (content, wide) => {
    // The formula sits in the second option only, so the check must look beyond the first; one
    // such option widens the layout for all.
    expect(optionsHoldFormula([{ optionContent: '<p>1</p>' }, { optionContent: content }])).toBe(wide);
  });

  it('a single formula option counts; no options do not', () => {
    expect(optionsHoldFormula([{ optionContent: '<span data-w-e-type="formula" data-value="x"></span>' }])).toBe(true);
    expect(optionsHoldFormula([{ optionContent: '<p>x</p>' }])).toBe(false);
    expect(optionsHoldFormula(undefined)).toBe(false);
  });
});

describe('answer and analysis texts', () => {
  // A picture or a formula counts as content even without text. Line breaks, blanks, zero-width
  // spaces and scripts do not, since the reader would see an empty block.
  it.each([
    ['<p><br></p>', false],
    ['  \u200B <p> \u200B</p>', false],
    ['', false],
    ['<p><img src="a.png"></p>', true],
    [`<p>${f('x')}</p>`, true],
    ['<p>文字</p>', true],
    ['<script>alert(1)</script>', false],
  ])('analysis %j present: %s', (html, present) => {
    expect(hasAnalysisContent(html)).toBe(present);
  });

  // For true/false an unexpected value such as 'x' still reads as "正确"; for choices the stored
  // text is shown as it is, comma included.
  it.each([
    [{ questionType: 'PAND', answer: '1' }, '正确'],
    [{ questionType: 'PAND', answer: 'x' }, '正确'],
    [{ questionType: 'DANX', answer: 'A,C' }, 'A,C'],
    [{ questionType: 'DANX', answer: undefined }, '暂无答案'],
  ])('answer text of %j is %s', (fields, text) => {
    expect(answerText(question(fields))).toBe(text);
  });

  it('an empty analysis shows "暂无解析" in the answer block', () => {
    // The editor's empty paragraph is not an empty string, so the card has to judge the content
    // rather than the length.
    const w = card({ questionData: question({ analysis: '<p><br></p>' }) });
    expect(w.find('.qd-answer-block').text()).toContain('暂无解析');
    w.unmount();
  });
});

describe('meta line and numbering', () => {
  // The index counts from 0, so 2 is shown as 3. The number appears in one place only: in the meta
  // line when that is on outside the selection layout, otherwise before the stem.
  it.each([
    [{ questionMetaShow: true, selectionLayout: false }, '第3题', ''],
    [{ questionMetaShow: true, selectionLayout: true }, null, '3、'],
    [{ questionMetaShow: false }, null, '3、'],
  ])('index 2 with %j', (settings, order, stemNumber) => {
    const w = card({ index: 2, ...settings });
    expect(w.find('.qd-order').exists() ? w.find('.qd-order').text() : null).toBe(order);
    expect(w.find('.qd-stem-number').exists() ? w.find('.qd-stem-number').text() : '').toBe(stemNumber);
    w.unmount();
  });

  it('tags: type with its styling key in the selection layout, difficulty without "难度"', () => {
    const w = card({
      questionMetaShow: true,
      selectionLayout: true,
      questionData: question({ questionType: 'DUOX', type: '多选题' }),
    });
    const type = w.find('.qd-type-tag');
    expect(type.text()).toBe('多选题');
    // The visible label comes from `type`, while the styling key comes from `questionType`; the
    // two are set separately above.
    expect(type.attributes('data-type')).toBe('DUOX');
    // The default question stores "难度 中等"; the tag drops the prefix from both its text and its
    // `data-level`.
    expect(w.find('.qd-difficulty-tag').text()).toBe('中等');
    expect(w.find('.qd-difficulty-tag').attributes('data-level')).toBe('中等');
    expect(w.find('.qd-code').text()).toBe('题目编号：Q-7');
    w.unmount();
  });

  it('without the meta setting: the icon with alt "edit" and the type label; code hidden when asked', () => {
    const w = card({ questionCodeShow: false });
    expect(w.find('img.qd-type-icon').attributes('alt')).toBe('edit');
    expect(w.find('.qd-type-label').text()).toBe('单选题');
    expect(w.find('.qd-code').exists()).toBe(false);
    w.unmount();
  });

  it('a question with neither type nor code has no meta line', () => {
    // Both fields must be empty for the line to go; each of them alone is something to show.
    const w = card({ questionData: question({ questionType: '', questionCode: '' }) });
    expect(w.find('.qd-meta').exists()).toBe(false);
    w.unmount();
  });
});

describe('statistics line', () => {
  // `duration` is in the data of every row but appears only in the last, where `showTime` is on.
  const stats = { useCount: 12, errorCount: 3, errorRate: 25, duration: 2 };
  it.each([
    [{}, ['做题次数：12', '错误次数：3', '错误率：25%', '难度：难度 中等']],
    [{ selectionLayout: true }, ['做题12次', '错误3次', '错误率25%']],
    [{ prepareLayout: true, showTime: true }, ['做题12次', '错误3次', '错误率25%', '答题时长：2分钟']],
  ])('%j', (settings, items) => {
    const w = card({ questionStatsShow: true, questionData: question(stats), ...settings });
    // Comparing the whole list fixes the order of the items and also catches an unexpected extra
    // one.
    expect(w.findAll('.qd-stats > span').map((s) => s.text())).toEqual(items);
    w.unmount();
  });
});

describe('actions', () => {
  // Tenants are compared by value across types, so 1 and '1' match. If either side is missing the
  // buttons stay hidden.
  it.each([
    [1, '1', true],
    ['1', 1, true],
    [1, 2, false],
    [undefined, 1, false],
    [1, null, false],
  ])('question tenant %j, teacher tenant %j: edit and delete shown %s', (questionTenant, sessionTenant, shown) => {
    // The null row writes no session, which stands for a card without a known teacher tenant.
    if (sessionTenant !== null)
      sessionStorage.setItem('userInfo', JSON.stringify({ accessToken: 't', tenantId: sessionTenant }));
    const w = card({ editButtonShow: true, deleteShow: true, questionData: question({ tenantId: questionTenant }) });
    expect(buttonByText(w, '编辑') !== undefined).toBe(shown);
    expect(buttonByText(w, '删除') !== undefined).toBe(shown);
    w.unmount();
  });

  it('edit and delete emit the question', async () => {
    // Has to match the question's tenant 1 and be there before mounting, or the two buttons would
    // not be found.
    sessionStorage.setItem('userInfo', JSON.stringify({ accessToken: 't', tenantId: 1 }));
    const w = card({ editButtonShow: true, deleteShow: true });
    await buttonByText(w, '编辑')!.trigger('click');
    await buttonByText(w, '删除')!.trigger('click');
    expect(w.emitted('emitEdit')![0][0]).toMatchObject({ id: 7 });
    expect(w.emitted('emitDelete')![0][0]).toMatchObject({ id: 7 });
    w.unmount();
  });

  it('the basket button follows isChecked and leaves the change to the parent', async () => {
    const w = card({ joinButtonShow: true, selectionLayout: true });
    await buttonByText(w, '加入')!.trigger('click');
    expect(w.emitted('joinBucket')![0][0]).toMatchObject({ id: 7 });
    // The click has only emitted the event. The label still says "加入" because `isChecked` has not
    // changed; a card that switched by itself could disagree with the basket.
    expect(buttonByText(w, '加入')).toBeDefined();
    await w.setProps({ isChecked: true });
    expect(buttonByText(w, '移除')).toBeDefined();
    w.unmount();
  });

  // A null duration shows as 1, and one step up reports the question id with the new minutes: [7,
  // 2].
  it('the answer-duration input starts at the question minutes (1 without) and reports changes', async () => {
    const w = card({ answerTimeShow: true, questionData: question({ answerDuration: null }) });
    const input = w.find('.qd-duration input');
    expect((input.element as HTMLInputElement).value).toBe('1');
    // Element Plus steps the number on mousedown and repeats while the button is held, so a click
    // event would not do; the mouseup on the document ends the repeat.
    await w.find('.qd-duration .el-input-number__increase').trigger('mousedown');
    document.dispatchEvent(new MouseEvent('mouseup'));
    await flushPromises();
    expect(w.emitted('updateDuration')).toEqual([[7, 2]]);
    w.unmount();
  });
});

describe('in-place analysis', () => {
  it('opening emits requestAnalysis each time; closing emits nothing', async () => {
    const w = card({ inlineAnalysis: true, analysisShow: false });
    const button = w.find('.qd-analysis-button');
    // `aria-controls` is built from the question id, 7 here, and must equal the id of the section
    // that opens.
    expect(button.attributes()).toMatchObject({ 'aria-expanded': 'false', 'aria-controls': 'question-analysis-7' });
    await button.trigger('click');
    expect(button.text()).toBe('收起解析');
    expect(button.attributes('aria-expanded')).toBe('true');
    expect(w.find('#question-analysis-7').exists()).toBe(true);
    await button.trigger('click');
    await button.trigger('click');
    // Open, close, open: two openings give two requests, so the parent decides whether to load
    // again.
    expect(w.emitted('requestAnalysis')).toHaveLength(2);
    w.unmount();
  });

  it('shows loading, then the error with a retry that asks again', async () => {
    const w = card({ inlineAnalysis: true, inlineAnalysisLoading: true });
    await w.find('.qd-analysis-button').trigger('click');
    // A function rather than a stored wrapper, so each check looks the section up anew after a
    // re-render.
    const section = () => w.find('.qd-inline');
    expect(section().text()).toBe('解析加载中...');
    expect(section().attributes('aria-busy')).toBe('true');
    await w.setProps({ inlineAnalysisLoading: false, inlineAnalysisError: true });
    expect(section().text()).toContain('解析加载失败');
    await buttonByText(w, '重试')!.trigger('click');
    // The first request came from opening the section, the second from the retry.
    expect(w.emitted('requestAnalysis')).toHaveLength(2);
    w.unmount();
  });

  // The layouts differ in labels and in how points are joined: the plain one puts "、" between
  // them, the other two show them apart. The blank third point must leave no trace.
  it.each([
    [{ prepareLayout: true }, ['正确答案', 'B', '知识点', '有理数', '绝对值', '解析', '因为乙。']],
    [{ selectionLayout: true }, ['正确答案：B', '知识点', '有理数', '绝对值', '解析', '因为乙。']],
    [{}, ['答案', 'B', '知识点', '有理数、绝对值', '解析', '因为乙。']],
  ])('layout %j shows answer, knowledge points and analysis', async (settings, parts) => {
    const w = card({ inlineAnalysis: true, ...settings });
    await w.find('.qd-analysis-button').trigger('click');
    const text = w.find('.qd-inline').text();
    // Each search starts where the last match ended, so the parts must appear in the listed order.
    // A match of 4 characters at position 0, for example, moves the next search to 4; a missing
    // part gives -1 and fails under its own name.
    let at = 0;
    for (const part of parts) {
      const found = text.indexOf(part, at);
      expect(found, part).toBeGreaterThanOrEqual(0);
      at = found + part.length;
    }
    w.unmount();
  });

  it('without knowledge points or with them hidden', async () => {
    const w = card({ inlineAnalysis: true, questionData: question({ knowledgeVOList: [] }) });
    await w.find('.qd-analysis-button').trigger('click');
    expect(w.find('.qd-inline').text()).toContain('暂无知识点');
    // An empty list still keeps its heading and a placeholder; this setting removes the whole
    // column, and the grid class lets the layout close the gap.
    await w.setProps({ inlineAnalysisKnowledgeShow: false });
    expect(w.find('.qd-inline').text()).not.toContain('知识点');
    expect(w.find('.qd-inline-grid').classes()).toContain('no-knowledge');
    w.unmount();
  });
});

describe('analysis dialog', () => {
  it('without inline analysis the button opens "查看解析" with the same question and no button of its own', async () => {
    const w = card({ analysisShow: false });
    await w.find('.qd-analysis-button').trigger('click');
    // The dialog need not be there right after the click. Throwing makes `waitFor` try again until
    // it is found or time runs out.
    const dialog = await vi.waitFor(() => {
      const found = document.querySelector('.el-dialog');
      if (!found) throw new Error('no dialog yet');
      return found;
    });
    expect(dialog.querySelector('.el-dialog__title')?.textContent).toBe('查看解析');
    // The card itself was mounted with `analysisShow` off; the dialog shows the answer and marks
    // the option all the same.
    expect(dialog.querySelector('.qd-answer')?.textContent).toBe('正确答案: B');
    expect(dialog.querySelector('.qd-option.is-correct')?.textContent).toContain('乙');
    // Without this the dialog could open another dialog of the same question.
    expect(dialog.querySelector('.qd-analysis-button')).toBeNull();
    // Only the in-place section can be folded away; the card's own button keeps its text.
    expect(w.find('.qd-analysis-button').text()).toBe('查看解析');
    w.unmount();
  });
});

describe('picture viewer', () => {
  it('a click on a picture of option B shows option B pictures only, from the clicked one', async () => {
    const w = card({
      questionData: question({
        questionName: '<p><img src="https://x.test/stem.png"></p>',
        optionList: [
          { optionName: 'A', optionContent: '<p><img src="https://x.test/a.png"></p>' },
          {
            optionName: 'B',
            optionContent: '<p><img src="https://x.test/b1.png"><img src="https://x.test/b2.png"></p>',
          },
        ],
      }),
    });
    // The second picture of the second option: the viewer must start at index 1 and list neither
    // the stem's picture nor option A's.
    await w.findAll('.qd-option')[1].findAll('img')[1].trigger('click');
    await flushPromises();
    const viewer = w.findComponent({ name: 'ElImageViewer' });
    expect(viewer.props('urlList')).toEqual(['https://x.test/b1.png', 'https://x.test/b2.png']);
    expect(viewer.props('initialIndex')).toBe(1);
    // Closing has to remove the viewer altogether, so the next click can open it with a fresh list
    // and start index.
    viewer.vm.$emit('close');
    await flushPromises();
    expect(w.findComponent({ name: 'ElImageViewer' }).exists()).toBe(false);
    w.unmount();
  });
});
