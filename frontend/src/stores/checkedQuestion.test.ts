/*
 * Checks the basket of picked questions, with a fresh Pinia before each test so that no entry
 * carries over. Adding must not look for duplicates, while removing and clearing must put a new
 * list in place instead of editing the old one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { Question } from '@common/types';
import { useCheckedQuestionStore } from './checkedQuestion';

const q = (id: string | number): Question => ({ id, questionType: 'DANX', questionName: '' });

describe('checkedQuestion store', () => {
  beforeEach(() => setActivePinia(createPinia()));

  it('appends the very record, without a duplicate test', () => {
    const store = useCheckedQuestionStore();
    const row = q(1);
    store.addCheckedQuestion(row);
    store.addCheckedQuestion(row);
    expect(store.getCheckedQuestions()).toHaveLength(2);
    expect(store.getCheckedQuestions()[0]).toStrictEqual(row);
  });

  it('removes by identical id into a new list, and clears into a new list', () => {
    const store = useCheckedQuestionStore();
    // Removing id 1 drops the first and last entries; the text '1' stays because ids are compared
    // strictly.
    [q(1), q('1'), q(2), q(1)].forEach((e) => store.addCheckedQuestion(e));
    const before = store.checkedQuestions;
    store.removeCheckedQuestion(q(1));
    expect(store.checkedQuestions).not.toBe(before);
    expect(store.checkedQuestions.map((e) => e.id)).toEqual(['1', 2]);
    // A list taken before the clear must keep its two entries.
    const kept = store.checkedQuestions;
    store.clearCheckedQuestions();
    expect(store.checkedQuestions).toEqual([]);
    expect(kept).toHaveLength(2);
  });
});
