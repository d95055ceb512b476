import { defineStore } from 'pinia';
import type { Question } from '@common/types';

/** The question basket of a new class interaction; memory only. */
export const useCheckedQuestionStore = defineStore('checkedQuestion', {
  state: () => ({
    checkedQuestions: [] as Question[],
  }),
  actions: {
    getCheckedQuestions(): Question[] {
      return this.checkedQuestions;
    },
    /** Appends the very record; callers test for a duplicate first. */
    addCheckedQuestion(question: Question): void {
      this.checkedQuestions.push(question);
    },
    /** A new list without every entry whose id is identical (type and value). */
    removeCheckedQuestion(question: Question): void {
      this.checkedQuestions = this.checkedQuestions.filter((entry) => entry.id !== question.id);
    },
    clearCheckedQuestions(): void {
      this.checkedQuestions = [];
    },
  },
});
