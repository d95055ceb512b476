/*
 * Pins the request body of a new interaction: how picked questions become numbered entries and
 * which form fields are passed on.
 */
import { describe, expect, it } from 'vitest';
import { createInteractionBody, interactionQuestions } from './publishForm';

describe('the body of a new interaction', () => {
  it('the new interaction carries each entry as questionId, answerDuration and orderIndex in basket order', () => {
    // The ids run downwards, so sorting by id instead of keeping the picked order would show up.
    const basket = [
      { id: 5002, answerDuration: 3 },
      { id: 5001, answerDuration: 1 },
    ];
    expect(interactionQuestions(basket)).toEqual([
      { questionId: 5002, answerDuration: 3, orderIndex: 0 },
      { questionId: 5001, answerDuration: 1, orderIndex: 1 },
    ]);
    // The checked-question page sends 0 for an emptied box.
    expect(interactionQuestions([{ id: 1, answerDuration: null }], 0)[0].answerDuration).toBe(0);
  });

  it('takes the form fields the server reads and the questions', () => {
    const questions = interactionQuestions([{ id: 7, answerDuration: 2 }]);
    const form = { interactionName: 'x', chapterCode: 'U1', lessonTimeId: 3, schoolClassIds: ['301'], gradeLevel: 7 };
    // The form also carries id 9, which the expected body lacks: fields are copied by name, so
    // extra ones never reach the server.
    expect(createInteractionBody({ ...form, subjectCode: 'SX', id: 9 }, questions)).toEqual({
      ...form,
      subjectCode: 'SX',
      questions: [{ questionId: 7, answerDuration: 2, orderIndex: 0 }],
    });
  });
});
