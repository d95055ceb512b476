/*
 * Checks the form rules as plain functions, without mounting a component. Most cases build a form
 * from the start values, change a few fields and compare the returned options, answer, messages or
 * body. The last group follows one loaded question from detail to form, then to the snapshot that
 * detects changes and to the request body. Nothing is shared between groups except two small
 * helpers.
 */
import { describe, expect, it } from 'vitest';
import type { Question } from '@common/types';
import {
  afterTypeSwitch,
  blankOptions,
  canAddOption,
  durationInput,
  formFromDetail,
  hasNameClash,
  questionSnapshot,
  saveBody,
  startForm,
  trueFalseOptions,
  validateQuestion,
  withAddedOption,
  withDeletedOption,
  type QuestionForm,
} from './questionForm';

/**
 * Joining the names lets one string check both their order and their number.
 */
const names = (form: Pick<QuestionForm, 'optionList'>) => form.optionList.map((o) => o.optionName).join('');

/**
 * startForm builds new arrays on each call, so cases cannot affect one another through a shared
 * option list.
 */
function form(extra: Partial<QuestionForm> = {}): QuestionForm {
  return { ...startForm(), ...extra };
}

describe('options', () => {
  it('start as four empty options A to D and grow to at most 26', () => {
    expect(startForm().optionList).toEqual(
      ['A', 'B', 'C', 'D'].map((optionName, i) => ({
        optionName,
        optionContent: '',
        orderIndex: i + 1,
        questionId: null,
        isSelected: false,
      })),
    );
    // With 25 options the next letter is character 65 + 25 = 90, "Z", numbered 26. At the limit,
    // adding returns a copy of the same length instead of failing.
    let options = blankOptions(25);
    expect(canAddOption(options)).toBe(true);
    options = withAddedOption(options);
    expect(options.at(-1)).toMatchObject({ optionName: 'Z', orderIndex: 26, optionContent: '' });
    expect(canAddOption(options)).toBe(false);
    expect(withAddedOption(options)).toHaveLength(26);
  });

  // The index is zero-based. Deleting B from ABCD turns C into B, so answer C becomes B, while
  // deleting the chosen option empties the answer. For DUOX, ticks D, A, C come back as A, B, C
  // because names are collected in option order. The last row shows that a sole option cannot be
  // deleted.
  it.each([
    ['DANX', 'ABCD', 'C', 1, 'ABC', 'B'],
    ['DANX', 'ABCD', 'B', 1, 'ABC', ''],
    ['DUOX', 'ABCD', ['D', 'A', 'C'], 1, 'ABC', ['A', 'B', 'C']],
    ['DUOX', 'ABCD', ['B'], 3, 'ABC', ['B']],
    ['DANX', 'A', 'A', 0, 'A', 'A'],
  ] as const)('%s %s with answer %j, deleting #%i: %s, answer %j', (type, before, answer, index, after, next) => {
    const start = form({
      questionType: type,
      optionList: blankOptions(before.length),
      answer: Array.isArray(answer) ? [...answer] : (answer as string),
    });
    const result = withDeletedOption(start, index);
    expect(names(result)).toBe(after);
    expect(result.optionList.map((o) => o.orderIndex)).toEqual([...after].map((_, i) => i + 1));
    expect(result.answer).toEqual(next);
  });

  it('reports a name left twice after the repeats were dropped', () => {
    expect(hasNameClash(blankOptions(3))).toBe(false);
    // Two blank options, A and B, plus another A give three names but only two distinct ones.
    expect(hasNameClash([...blankOptions(2), { ...blankOptions(1)[0], optionContent: '<p>另</p>' }])).toBe(true);
  });
});

describe('type switch', () => {
  it('walks DANX → DUOX → DANX → PAND → DUOX keeping what each type can keep', () => {
    // Five options rather than the default four, so the later return from PAND visibly rebuilds
    // the list instead of restoring it.
    let current: QuestionForm = form({ optionList: blankOptions(5), answer: 'B' });
    const step = (type: string) => {
      current = { ...current, ...afterTypeSwitch(current, type)! };
      return { names: names(current), answer: current.answer };
    };
    expect(step('DUOX')).toEqual({ names: 'ABCDE', answer: ['B'] });
    // C is ticked before B, so the switch to a single answer must keep C, the first ticked and not
    // the first by letter.
    current.answer = ['C', 'B'];
    expect(step('DANX')).toEqual({ names: 'ABCDE', answer: 'C' });
    expect(step('PAND')).toEqual({ names: '10', answer: '' });
    expect(current.optionList).toEqual(trueFalseOptions());
    // The true-or-false pair cannot serve as lettered options, so leaving PAND gives four blank
    // ones and no answer.
    expect(step('DUOX')).toEqual({ names: 'ABCD', answer: [] });
    expect(afterTypeSwitch(current, 'DUOX')).toBeNull();
  });
});

describe('duration input', () => {
  // Only a lone "0" is replaced. The other odd inputs pass through for validation to refuse, as
  // the cases below show for "00" and "1.5".
  it.each([
    ['0', '1'],
    ['00', '00'],
    ['12', '12'],
    ['1.5', '1.5'],
    ['', ''],
  ])('%j stays %j', (typed, kept) => {
    expect(durationInput(typed)).toBe(kept);
  });
});

describe('validation', () => {
  // A form that passes every rule, so each row's message comes from the one field it changes.
  const valid = form({ questionName: '<p>题干</p>', answer: 'A', duration: '3' });
  // The first failing rule of a field decides: an empty duration fails all three duration rules
  // but reports only the missing value. "00" is all digits, so it gets as far as the minimum and
  // fails there.
  it.each([
    [{}, {}],
    [{ questionType: '' }, { questionType: '请选择题目类型' }],
    [{ questionName: '<p><br></p>' }, { questionName: '请输入题目' }],
    [{ questionName: '' }, { questionName: '请输入题目' }],
    [{ answer: '' }, { answer: '请选择答案' }],
    [{ answer: [] }, { answer: '请选择答案' }],
    [{ duration: '' }, { duration: '请输入答题时长' }],
    [{ duration: '1.5' }, { duration: '请输入正整数' }],
    [{ duration: '1a' }, { duration: '请输入正整数' }],
    [{ duration: '00' }, { duration: '答题时长最小为1分钟' }],
  ] as const)('%j gives %j', (change, messages) => {
    expect(validateQuestion({ ...valid, ...(change as Partial<QuestionForm>) })).toEqual(messages);
  });
});

describe('loading and saving', () => {
  // Built from irregular data: the two A options become equal once converted, the answer has a
  // space and a repeat, the duration is 0, no difficulty is given, and the knowledge points hold a
  // duplicate and an empty entry.
  const detail: Question = {
    id: 42,
    questionType: 'DUOX',
    questionName: '题干',
    optionList: [
      { optionName: 'A', optionContent: '<p>甲</p>', orderIndex: 1 },
      { optionName: 'A', optionContent: '甲', orderIndex: 2 },
      { optionName: 'B', optionContent: '<p>乙</p>', orderIndex: 3 },
    ],
    answer: 'B, A,B',
    analysis: '',
    duration: 0,
    knowledgeVOList: [{ kpCode: 'K1', kpName: '甲' }, { code: 'K2', name: '乙' }, { kpCode: 'K1', kpName: '甲' }, {}],
    useCount: 9,
  };
  // Wraps bare text in a paragraph and leaves empty or already wrapped text alone, so converting
  // twice changes nothing.
  const asEditor = (html: string) => (html === '' ? '' : html.startsWith('<p>') ? html : `<p>${html}</p>`);

  it('merges the detail into a fresh form with its defaults and the editor form of its HTML', () => {
    const loaded = formFromDetail(detail, asEditor);
    expect(loaded).toMatchObject({
      id: 42,
      questionName: '<p>题干</p>',
      duration: '5',
      difficultyCode: '10',
      answer: ['B', 'A'],
      knowledgeVOList: [
        { code: 'K1', name: '甲' },
        { code: 'K2', name: '乙' },
      ],
      useCount: 9,
    });
    expect(names(loaded)).toBe('AB');
    // A single-choice answer loads as a string rather than a list, and a numeric difficulty
    // becomes "3".
    expect(
      formFromDetail({ ...detail, questionType: 'DANX', answer: 'C', difficultyCode: 3 as never }, asEditor),
    ).toMatchObject({ answer: 'C', difficultyCode: '3', duration: '5' });
  });

  it('sees no change in a different ticking order or a stem wrapped in one paragraph', () => {
    const loaded = formFromDetail(detail, asEditor);
    const before = questionSnapshot(loaded);
    expect(questionSnapshot({ ...loaded, answer: ['A', 'B'], questionName: '题干' })).toBe(before);
    // Option order counts as a change, unlike the order of ticks or knowledge points, which the
    // snapshot sorts.
    expect(questionSnapshot({ ...loaded, optionList: [...loaded.optionList].reverse() })).not.toBe(before);
    expect(questionSnapshot({ ...loaded, duration: '6' })).not.toBe(before);
    expect(questionSnapshot({ ...loaded, knowledgeVOList: [...loaded.knowledgeVOList].reverse() })).toBe(before);
    expect(questionSnapshot({ ...loaded, knowledgeVOList: loaded.knowledgeVOList.slice(1) })).not.toBe(before);
    expect(questionSnapshot({ ...loaded, questionAudio: 'https://cdn/a.mp3' })).not.toBe(before);
  });

  it('sends the answer joined in ticking order, the package id and the codes; a new question has no id', () => {
    const loaded = formFromDetail(detail, asEditor);
    // Sorting belongs to the snapshot alone; the body keeps B before A. useCount, which the form
    // has no rule for, travels back untouched.
    const body = saveBody({ ...loaded, answer: ['B', 'A'] }, 8001);
    expect(body).toMatchObject({ id: 42, answer: 'B,A', prepareLessonsId: 8001, knowledgeCodes: ['K1', 'K2'] });
    expect(body.useCount).toBe(9);
    const fresh = saveBody(form({ answer: 'A' }), '8001');
    // The key itself must be absent, not merely undefined. The package id keeps the type it was
    // passed with, here a string.
    expect('id' in fresh).toBe(false);
    expect(fresh).toMatchObject({ answer: 'A', prepareLessonsId: '8001', duration: '5', difficultyCode: '10' });
  });
});
