/*
 * Keeps in memory the question sets a teacher puts to classes, takes in the students' answers and
 * works out the lists and figures shown from them. A question goes from notStarted through
 * answering to ended, and reanswer takes it back to the start; answers are accepted only in the
 * middle state. Bank questions, classes and chapter trees stay in ServerState and are looked up by
 * id at each read, so a change there shows in the next result. Ids arrive from requests as unknown
 * values, which is why lookups compare them as strings or convert them to numbers. A new store is
 * empty until reset() seeds it.
 */
import type {
  AnswerDetail,
  AnswerRosterEntry,
  AnswerSituationRow,
  ClassInteraction,
  Complete,
  Courseware,
  InteractionStatistics,
  Question,
  QuestionAccuracy,
  ServerTreeNode,
} from '../common/types';
import { stateArea, type ServerState } from './state';
import type { SeedStudent } from './seed/school';
import { seedInteractions, type SeedQuestionState } from './seed/interactions';

export type QuestionState = SeedQuestionState;

export interface RecordedAnswer {
  studentUserId: number;
  /** Normalised: upper-case letters joined by "," in order, or "1"/"0" for true-or-false. */
  answer: string;
  /**
   * Time taken to answer; recordAnswer stores it as a whole number, zero or more.
   */
  seconds: number;
  answeredAt: number;
}

export interface StoredInteractionQuestion {
  /** Id of this row of the interaction. */
  rowId: number;
  /**
   * Id in the question bank. Lookups and recorded answers go by this id, not by rowId.
   */
  questionId: number;
  answerDuration: number | null;
  /**
   * Place within the interaction, counted from 0; the accuracy list shows places from 1.
   */
  orderIndex: number;
  state: QuestionState;
  startedAt: number | null;
  endedAt: number | null;
  /** By student user id; a later answer of the same student replaces the earlier one. */
  answers: Map<number, RecordedAnswer>;
}

export interface StoredInteraction {
  id: number;
  interactionName: string;
  interactiveType: number;
  subjectCode: string;
  gradeLevel: number | string;
  schoolClassIds: number[];
  teacherUserId: number;
  tenantId: number;
  chapterCode: string;
  lessonTimeId: number | string | null;
  createTime: number;
  questions: StoredInteractionQuestion[];
  coursewares: Courseware[];
}

/**
 * Values come straight from a request, so they are unknown and pass through text() before they are
 * compared.
 */
export interface InteractionListFilter {
  subjectCode?: unknown;
  schoolClassId?: unknown;
  chapterCode?: unknown;
  lessonTimeId?: unknown;
  status?: unknown;
}

export interface NewInteraction {
  interactionName: string;
  chapterCode?: string;
  lessonTimeId?: number | string | null;
  schoolClassIds: number[];
  gradeLevel: number | string;
  subjectCode: string;
  questions: Array<{ questionId: number; answerDuration: number | null; orderIndex: number }>;
  coursewares?: Courseware[];
}

/**
 * Only undefined and null become empty; 0 becomes "0" and therefore still counts as a given value
 * in filters.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * Per cent with one decimal: 1 of 3 gives 333 / 10 = 33.3. An empty whole gives 0 rather than NaN.
 */
const percent = (part: number, whole: number) => (whole > 0 ? Math.round((part / whole) * 1000) / 10 : 0);

/** Letters upper-cased, de-duplicated and sorted, so "c, a" and "A,C" compare equal. */
export function normaliseAnswer(questionType: string, answer: unknown): string {
  const raw = text(answer).trim();
  // "1" and "true" in any case give "1", an empty answer stays empty, and anything else is "0".
  // Keeping the empty case apart lets recordAnswer refuse it instead of storing a wrong answer.
  if (questionType === 'PAND') return raw === '1' || raw.toLowerCase() === 'true' ? '1' : raw === '' ? '' : '0';
  // Splits at spaces, at Western and Chinese commas, and before each capital letter, so "cab"
  // becomes C, A, B and ends as "A,B,C".
  const letters = raw
    .toUpperCase()
    .split(/[\s,，]+|(?=[A-Z])/)
    .map((s) => s.trim())
    .filter(Boolean);
  return Array.from(new Set(letters)).sort().join(',');
}

/**
 * The questions of a new interaction as a request lists them, each a bank question the teacher may use; answer
 * times kept within 1 to 100 minutes (none when unset). Null when an entry is broken or not in the bank.
 */
export function newInteractionQuestions(
  list: unknown,
  inBank: (questionId: unknown) => boolean,
): NewInteraction['questions'] | null {
  const rows: NewInteraction['questions'] = [];
  // Something that is not a list is treated as an empty one, so the result is then [] and not
  // null.
  for (const [index, q] of (Array.isArray(list) ? list : []).entries()) {
    // One bad entry rejects the whole request; no partial list is returned.
    if (!q || typeof q !== 'object' || !inBank((q as Record<string, unknown>).questionId)) return null;
    const { questionId, answerDuration, orderIndex } = q as Record<string, unknown>;
    // Examples: 250 becomes 100, 2.6 becomes 3, and null, 0, -5 or "abc" mean no time limit.
    const minutes = Number(answerDuration);
    // An entry without a usable orderIndex takes its position in the list.
    rows.push({
      questionId: Number(questionId),
      answerDuration: Number.isFinite(minutes) && minutes > 0 ? Math.min(100, Math.round(minutes)) : null,
      orderIndex: Number.isFinite(Number(orderIndex)) ? Number(orderIndex) : index,
    });
  }
  return rows;
}

/** The answers a question offers: "1"/"0" for true-or-false, else its option letters. */
export function answerOptions(question: Question): string[] {
  return question.questionType === 'PAND' ? ['1', '0'] : (question.optionList ?? []).map((o) => o.optionName);
}

/**
 * Depth-first search; a node without a code is known by its id. The first match wins.
 */
function findTreeNode(trees: ServerTreeNode[], code: string): ServerTreeNode | undefined {
  for (const node of trees) {
    if (text(node.code || node.id) === code) return node;
    const inner = findTreeNode(node.children ?? [], code);
    if (inner) return inner;
  }
  return undefined;
}

/** The code and the codes of every chapter below it. */
function chapterCodesUnder(trees: ServerTreeNode[], code: string): Set<string> {
  // The code itself is put in first, so a chapter missing from the tree still matches the
  // interactions stored under exactly that code.
  const found = new Set<string>([code]);
  const collect = (node: ServerTreeNode) => {
    found.add(text(node.code || node.id));
    for (const child of node.children ?? []) collect(child);
  };
  const node = findTreeNode(trees, code);
  if (node) collect(node);
  return found;
}

/**
 * The class interactions of the stand-in with their answering state and recorded answers.
 * Statistics are always computed from the recorded answers.
 */
export class InteractionStore {
  private interactions = new Map<number, StoredInteraction>();
  /**
   * Handed out by create. Seeded interactions keep the ids of their seeds, which must stay clear
   * of 8001 and up, or a new interaction would replace one in the map.
   */
  private nextId = 8001;
  /**
   * Counts across all interactions, so a row id is not repeated until the next reset.
   */
  private nextRowId = 1;

  constructor(private readonly state: ServerState) {}

  /**
   * The counters go back as well, so the same calls after a reset produce the same ids.
   */
  reset(): void {
    this.interactions.clear();
    this.nextId = 8001;
    this.nextRowId = 1;
    for (const seed of seedInteractions()) {
      // Start and end times are derived from the seeded answers. A first answer at 60000 ms that
      // took 20 seconds gives a start at 40000; the end is the latest answer. The 0 in Math.max
      // keeps an ended question without answers from getting -Infinity.
      const stored: StoredInteraction = {
        ...seed,
        questions: seed.questions.map((q, orderIndex) => ({
          rowId: this.nextRowId++,
          questionId: q.questionId,
          answerDuration: q.answerDuration,
          orderIndex,
          state: q.state,
          startedAt: q.answers[0] ? q.answers[0].answeredAt - q.answers[0].seconds * 1000 : null,
          endedAt: q.state === 'ended' ? Math.max(0, ...q.answers.map((a) => a.answeredAt)) : null,
          answers: new Map(q.answers.map((a) => [a.studentUserId, { ...a }])),
        })),
        coursewares: structuredClone(seed.coursewares),
      };
      this.interactions.set(stored.id, stored);
    }
  }

  get(id: unknown): StoredInteraction | undefined {
    // Converting the id lets "8001" from a query find the number key 8001.
    return this.interactions.get(Number(id));
  }

  /** The interaction when it belongs to this teacher. */
  getForTeacher(id: unknown, teacherUserId: number): StoredInteraction | undefined {
    const found = this.get(id);
    // Another teacher's interaction looks just like a missing one to the caller.
    return found && found.teacherUserId === teacherUserId ? found : undefined;
  }

  all(): StoredInteraction[] {
    // The array is new, but its items are the stored objects, so changing one changes the store.
    return [...this.interactions.values()];
  }

  question(interactionId: unknown, questionId: unknown): StoredInteractionQuestion | undefined {
    return this.get(interactionId)?.questions.find((q) => String(q.questionId) === String(questionId));
  }

  /** 0 nothing ended yet, 1 some questions ended, 2 every question ended. */
  status(interaction: StoredInteraction): number {
    // A question still being answered counts as not ended: of three questions, one ended gives 1
    // and three give 2. An interaction without questions stays at 0, because zero ended is tested
    // first.
    const ended = interaction.questions.filter((q) => q.state === 'ended').length;
    if (ended === 0) return 0;
    return ended === interaction.questions.length ? 2 : 1;
  }

  /**
   * May find nothing when the bank no longer holds the question, so the callers must handle
   * undefined.
   */
  private bankQuestion(questionId: unknown): Question | undefined {
    return this.state.questions.find((q) => String(q.id) === String(questionId));
  }

  private chapterTrees(interaction: Pick<StoredInteraction, 'subjectCode' | 'gradeLevel'>): ServerTreeNode[] {
    // Trees are keyed by subject and grade joined with "-"; a pair without a tree gives an empty
    // list.
    return this.state.chapterTrees[`${interaction.subjectCode}-${interaction.gradeLevel}`] ?? [];
  }

  /**
   * Builds the row for lists, resolving the chapter and lesson names at the time of reading. A
   * name that cannot be found is sent as an empty string.
   */
  toRecord(interaction: StoredInteraction): ClassInteraction {
    const trees = this.chapterTrees(interaction);
    const chapter = interaction.chapterCode ? findTreeNode(trees, interaction.chapterCode) : undefined;
    // Lessons are sought only in the interaction's own chapter, so a lesson id from another
    // chapter gets no name.
    const lessons = chapter?.lessonsTimeDOList ?? [];
    const lesson = lessons.find((l) => String(l.id) === text(interaction.lessonTimeId));
    return {
      id: interaction.id,
      interactionName: interaction.interactionName,
      interactiveType: interaction.interactiveType,
      status: this.status(interaction),
      chapterCode: interaction.chapterCode,
      chapterName: chapter?.name ?? '',
      lessonTimeId: interaction.lessonTimeId ?? '',
      lessonTimeName: lesson?.lessonsTimeName ?? '',
      questionNum: interaction.questions.length,
      createTime: interaction.createTime,
      schoolClassIds: [...interaction.schoolClassIds],
      subjectCode: interaction.subjectCode,
      gradeLevel: interaction.gradeLevel,
    };
  }

  /** The teacher's interactions matching the filter, newest first. An empty filter field matches all. */
  list(filter: InteractionListFilter, teacherUserId: number): ClassInteraction[] {
    const subjectCode = text(filter.subjectCode);
    const classId = text(filter.schoolClassId);
    const chapterCode = text(filter.chapterCode);
    const lessonTimeId = text(filter.lessonTimeId);
    // Status 0 arrives here as the string "0", which is truthy, so filtering for interactions with
    // nothing ended works.
    const status = text(filter.status);
    // A chapter filter also takes in the chapters below it. Equal creation times are ordered by
    // the higher id, so the result does not depend on insertion order.
    return this.all()
      .filter((i) => i.teacherUserId === teacherUserId)
      .filter((i) => !subjectCode || i.subjectCode === subjectCode)
      .filter((i) => !classId || i.schoolClassIds.some((c) => String(c) === classId))
      .filter((i) => !chapterCode || chapterCodesUnder(this.chapterTrees(i), chapterCode).has(i.chapterCode))
      .filter((i) => !lessonTimeId || text(i.lessonTimeId) === lessonTimeId)
      .filter((i) => !status || String(this.status(i)) === status)
      .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
      .map((i) => this.toRecord(i));
  }

  /**
   * Stores a new interaction with its questions not started. The questions are not checked against
   * the bank here; newInteractionQuestions does that.
   */
  create(input: NewInteraction, teacherUserId: number, tenantId: number): StoredInteraction {
    const seen = new Set<number>();
    const questions: StoredInteractionQuestion[] = [];
    // Sorts a copy, drops repeated questions and numbers the rest afresh. Question 11 at 3, 12 at
    // 1 and 11 at 2 become 12 at 0 and 11 at 1.
    for (const q of [...input.questions].sort((a, b) => a.orderIndex - b.orderIndex)) {
      if (seen.has(q.questionId)) continue;
      seen.add(q.questionId);
      questions.push({
        rowId: this.nextRowId++,
        questionId: q.questionId,
        answerDuration: q.answerDuration,
        orderIndex: questions.length,
        state: 'notStarted',
        startedAt: null,
        endedAt: null,
        answers: new Map(),
      });
    }
    // Class ids and coursewares are copied, so later changes to the caller's input do not reach
    // the store.
    const stored: StoredInteraction = {
      id: this.nextId++,
      interactionName: input.interactionName,
      interactiveType: 1,
      subjectCode: input.subjectCode,
      gradeLevel: input.gradeLevel,
      schoolClassIds: [...input.schoolClassIds],
      teacherUserId,
      tenantId,
      chapterCode: input.chapterCode ?? '',
      lessonTimeId: input.lessonTimeId ?? null,
      createTime: Date.now(),
      questions,
      coursewares: structuredClone(input.coursewares ?? []),
    };
    this.interactions.set(stored.id, stored);
    return stored;
  }

  update(
    id: unknown,
    changes: Partial<Pick<StoredInteraction, 'interactionName' | 'chapterCode' | 'lessonTimeId' | 'schoolClassIds'>>,
  ): boolean {
    const found = this.get(id);
    if (!found) return false;
    // Undefined fields are skipped and keep their stored value, whereas null is written, which is
    // how a lesson can be cleared.
    Object.assign(found, Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)));
    return true;
  }

  remove(id: unknown): boolean {
    return this.interactions.delete(Number(id));
  }

  setCoursewares(id: unknown, coursewares: Courseware[]): void {
    const found = this.get(id);
    // An unknown id is ignored without notice. The copy keeps the store apart from the caller's
    // list.
    if (found) found.coursewares = structuredClone(coursewares);
  }

  /** The students of the interaction's classes, in seat order. */
  students(interaction: StoredInteraction): SeedStudent[] {
    // Follows the order of the class ids; a class that is not found adds no students.
    return interaction.schoolClassIds.flatMap((id) => this.state.classById(id)?.students ?? []);
  }

  /** The class roster for one question, as the answer socket sends it. */
  roster(interactionId: unknown, questionId: unknown): AnswerRosterEntry[] {
    const interaction = this.get(interactionId);
    const q = this.question(interactionId, questionId);
    if (!interaction) return [];
    // An unknown question still yields the full roster, with everybody marked as not having
    // answered.
    return this.students(interaction).map((s) => ({
      studentUserId: s.studentUserId,
      studentId: s.studentId,
      studentName: s.studentName,
      isAnswer: q?.answers.has(s.studentUserId) ? 1 : 0,
    }));
  }

  /** Opens answering of a question (START_ANSWER). An ended question stays ended until re-opened. */
  markQuestionStarted(interactionId: unknown, questionId: unknown, at = Date.now()): boolean {
    const q = this.question(interactionId, questionId);
    if (!q || q.state === 'ended') return false;
    // Starting a question that is already being answered also returns true but keeps the first
    // start time.
    if (q.state === 'notStarted') {
      q.state = 'answering';
      q.startedAt = at;
    }
    return true;
  }

  /** Records one student's answer while the question is being answered; false when it is refused. */
  recordAnswer(
    interactionId: unknown,
    questionId: unknown,
    studentUserId: unknown,
    answer: unknown,
    seconds: number,
    at = Date.now(),
  ): boolean {
    const interaction = this.get(interactionId);
    const q = this.question(interactionId, questionId);
    // Answers sent before the start or after the end of a question are refused.
    if (!interaction || !q || q.state !== 'answering') return false;
    // Only students of the interaction's own classes may answer.
    const student = this.students(interaction).find((s) => String(s.studentUserId) === String(studentUserId));
    if (!student) return false;
    // A question missing from the bank falls back to "DANX", whose answers are normalised as
    // option letters.
    const type = this.bankQuestion(q.questionId)?.questionType ?? 'DANX';
    const normalised = normaliseAnswer(type, answer);
    if (!normalised) return false;
    // The key is the student's own numeric id, not the value from the request; "12" and 12 would
    // otherwise become two entries. Seconds are cleaned up: 12.6 becomes 13, while -3 or "abc"
    // becomes 0.
    q.answers.set(student.studentUserId, {
      studentUserId: student.studentUserId,
      answer: normalised,
      seconds: Math.max(0, Math.round(Number(seconds) || 0)),
      answeredAt: at,
    });
    return true;
  }

  /** Ends answering of a question (END_ANSWER); the accuracy list then reports it ended. */
  markQuestionEnded(interactionId: unknown, questionId: unknown, at = Date.now()): boolean {
    const q = this.question(interactionId, questionId);
    if (!q) return false;
    // Ending twice succeeds but keeps the first end time. A question that was never started can be
    // ended too, and its start time then stays null.
    if (q.state !== 'ended') {
      q.state = 'ended';
      q.endedAt = at;
    }
    return true;
  }

  /** Opens an ended question again with its answers cleared. */
  reanswer(interactionId: unknown, questionId: unknown): boolean {
    const q = this.question(interactionId, questionId);
    if (!q) return false;
    // The state goes back to notStarted, not to answering, so markQuestionStarted must run again
    // before answers are accepted.
    q.state = 'notStarted';
    q.startedAt = null;
    q.endedAt = null;
    q.answers.clear();
    return true;
  }

  /**
   * Normalises both sides by the bank question's type, so "ca" matches "A,C". There is no part
   * credit: "A" alone is wrong there. A question missing from the bank counts as wrong.
   */
  isCorrect(questionId: unknown, answer: string): boolean {
    const bank = this.bankQuestion(questionId);
    if (!bank) return false;
    return normaliseAnswer(bank.questionType, answer) === normaliseAnswer(bank.questionType, bank.answer);
  }

  /** The interaction's question rows, each the bank question with the row's id, place and answer time. */
  questionRows(interactionId: unknown, questionId?: unknown): Question[] {
    const interaction = this.get(interactionId);
    if (!interaction) return [];
    return this.scope(interaction, questionId).flatMap((q) => {
      const bank = this.bankQuestion(q.questionId);
      // Rows whose question is no longer in the bank are left out, so the list can be shorter than
      // the interaction.
      if (!bank) return [];
      // The row's fields must come after the spread: they replace the bank id with the row id, and
      // the bank id lives on in questionId. The clone lets callers alter a row without touching
      // the bank.
      const row: Question = {
        ...structuredClone(bank),
        id: q.rowId,
        questionId: q.questionId,
        duration: q.answerDuration,
        answerDuration: q.answerDuration,
        orderIndex: q.orderIndex,
      };
      return [row];
    });
  }

  /**
   * Gives one entry for the whole interaction followed by one per question. Rates are taken over
   * the answers given, not over the class size.
   */
  accuracy(interactionId: unknown): QuestionAccuracy[] {
    const interaction = this.get(interactionId);
    if (!interaction) return [];
    const ended = interaction.questions.filter((q) => q.state === 'ended');
    const endedAnswers = ended.flatMap((q) =>
      [...q.answers.values()].map((a) => this.isCorrect(q.questionId, a.answer)),
    );
    // Only ended questions count here. With one question ended at 3 right of 4 and another still
    // being answered, the rate is 75, showRate is true and isStart is false, because isStart needs
    // every question to have ended.
    const overview: QuestionAccuracy = {
      orderIndex: '全部',
      isStart: interaction.questions.length > 0 && ended.length === interaction.questions.length,
      accuracyRate: percent(endedAnswers.filter(Boolean).length, endedAnswers.length),
      accuracyName: ended.length ? '' : '未开始',
      showRate: ended.length > 0,
    };
    return [
      overview,
      ...interaction.questions.map((q, index) => {
        const answers = [...q.answers.values()];
        const correct = answers.filter((a) => this.isCorrect(q.questionId, a.answer)).length;
        const isEnded = q.state === 'ended';
        // The rate is held at 0 until the question has ended, even when answers are already
        // recorded; isStart likewise turns true at the end and not at the start.
        return {
          questionId: q.questionId,
          orderIndex: index + 1,
          isStart: isEnded,
          accuracyRate: isEnded ? percent(correct, answers.length) : 0,
          accuracyName: isEnded ? '' : q.state === 'answering' ? '进行中' : '未开始',
          showRate: isEnded,
        };
      }),
    ];
  }

  private scope(interaction: StoredInteraction, questionId: unknown): StoredInteractionQuestion[] {
    // Without a question id the whole interaction is meant; an id that does not occur in it gives
    // an empty list.
    const only = text(questionId);
    return only ? interaction.questions.filter((q) => String(q.questionId) === only) : interaction.questions;
  }

  /**
   * Works out the figures for the interaction or for one of its questions. Unlike accuracy(), it
   * also counts answers to questions that have not ended. An unknown interaction gives zeros and
   * empty lists.
   */
  statistics(interactionId: unknown, questionId?: unknown): Complete<InteractionStatistics> {
    const interaction = this.get(interactionId);
    const questions = interaction ? this.scope(interaction, questionId) : [];
    const answers = questions.flatMap((q) =>
      [...q.answers.values()].map((a) => ({
        ...a,
        questionId: q.questionId,
        correct: this.isCorrect(q.questionId, a.answer),
      })),
    );
    const correctNum = answers.filter((a) => a.correct).length;
    const seconds = answers.map((a) => a.seconds);
    const banks = questions.map((q) => this.bankQuestion(q.questionId)).filter((b): b is Question => Boolean(b));

    // Counts equal values and lists them in the order in which they first appear.
    const countBy = (values: string[]) => {
      const counts = new Map<string, number>();
      for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1);
      return [...counts.entries()];
    };

    // Adds up answers per knowledge point. A question with two points counts fully for both; a
    // point shared by questions with 3 of 4 and 1 of 4 right gets 4 of 8, so 50.
    const knowledge = new Map<string, { correct: number; total: number }>();
    for (const bank of banks) {
      const own = answers.filter((a) => String(a.questionId) === String(bank.id));
      for (const kp of bank.knowledgeVOList ?? []) {
        const name = kp.kpName ?? kp.name ?? '';
        const entry = knowledge.get(name) ?? { correct: 0, total: 0 };
        entry.correct += own.filter((a) => a.correct).length;
        entry.total += own.length;
        knowledge.set(name, entry);
      }
    }

    let distribution: Complete<InteractionStatistics>['questionAnswerDistribution'] = [];
    // Options can only be compared within a single question, so the distribution stays empty for a
    // whole interaction.
    if (text(questionId) && banks[0]) {
      const bank = banks[0];
      const options = answerOptions(bank);
      const right = normaliseAnswer(bank.questionType, bank.answer).split(',');
      // An answer "A,C" counts for both A and C, so the counts may add up to more than the number
      // of answers. The flag is sent as the text "true" or "false", not as a boolean.
      distribution = options.map((option) => ({
        answer: option,
        answerCount: answers.filter((a) => a.answer.split(',').includes(option)).length,
        isTrueAnswer: right.includes(option) ? 'true' : 'false',
      }));
    }

    // exerciseNum counts students, while correctNum and wrongNum count answers: one student who
    // answered three questions gives 1 against a total of 3. The length checks on the durations
    // matter because Math.min of nothing is Infinity.
    return {
      questionExerciseOverview: {
        exerciseNum: new Set(answers.map((a) => a.studentUserId)).size,
        correctNum,
        wrongNum: answers.length - correctNum,
        accuracyRate: percent(correctNum, answers.length),
      },
      questionExerciseDuration: {
        avgDuration: seconds.length ? Math.round(seconds.reduce((s, v) => s + v, 0) / seconds.length) : 0,
        shortestDuration: seconds.length ? Math.min(...seconds) : 0,
        longestDuration: seconds.length ? Math.max(...seconds) : 0,
      },
      difficultyDistribution: countBy(banks.map((b) => text(b.difficultyCode))).map(([difficultyCode, count]) => ({
        difficultyCode,
        count,
      })),
      questionTypeDistribution: countBy(banks.map((b) => b.questionType)).map(([questionType, count]) => ({
        questionType,
        count,
      })),
      knowledgeGraspList: [...knowledge.entries()].map(([knowledgeName, e]) => ({
        knowledgeName,
        knowledgeGraspRate: percent(e.correct, e.total),
      })),
      questionAnswerDistribution: distribution,
    };
  }

  /**
   * Per-student rows. Whole interaction: condition "" / "1" took part / "0" did not.
   * One question: "" / "isCorrect-1" / "isCorrect-0" / "answer-" + option.
   */
  answerSituation(interactionId: unknown, condition: unknown, questionId?: unknown): AnswerSituationRow[] {
    const interaction = this.get(interactionId);
    if (!interaction) return [];
    const cond = text(condition);
    const students = this.students(interaction);
    if (!text(questionId)) {
      // Taking part means at least one recorded answer, and the rate covers only the questions the
      // student answered: 1 right out of 2 answered among 5 questions gives 50.
      const rows = students.map((s) => {
        const own = interaction.questions.flatMap((q) => {
          const a = q.answers.get(s.studentUserId);
          return a ? [this.isCorrect(q.questionId, a.answer)] : [];
        });
        return {
          studentName: s.studentName,
          participatingState: own.length > 0 ? 1 : 0,
          accuracyRate: percent(own.filter(Boolean).length, own.length),
        };
      });
      // Any condition other than "1" or "0" returns all students.
      return cond === '1' || cond === '0' ? rows.filter((r) => String(r.participatingState) === cond) : rows;
    }
    const q = this.question(interactionId, questionId);
    if (!q) return [];
    // A null reviewResult marks a student without an answer, as opposed to false for a wrong one.
    // The answer is carried beside the row for the filter and dropped at the end.
    const rows = students.map((s) => {
      const a = q.answers.get(s.studentUserId);
      return {
        row: {
          studentName: s.studentName,
          questionAnswer: a?.answer ?? '',
          reviewResult: a ? this.isCorrect(q.questionId, a.answer) : null,
          answerDuration: a ? a.seconds : null,
          answerTime: a ? a.answeredAt : null,
        } satisfies AnswerSituationRow,
        answer: a,
      };
    });
    // "isCorrect-0" leaves out students who did not answer. "answer-C" also picks those who chose
    // "A,C", and an unknown condition lets everyone through.
    const filtered = rows.filter(({ row, answer }) => {
      if (cond === 'isCorrect-1') return Boolean(answer) && row.reviewResult === true;
      if (cond === 'isCorrect-0') return Boolean(answer) && row.reviewResult === false;
      if (cond.startsWith('answer-'))
        return Boolean(answer) && answer!.answer.split(',').includes(cond.slice('answer-'.length));
      return true;
    });
    return filtered.map(({ row }) => row);
  }

  answerDetail(interactionId: unknown, questionId: unknown): Complete<AnswerDetail> {
    const detail: Complete<AnswerDetail> = { correctList: [], wrongList: [], noAnswerList: [] };
    const interaction = this.get(interactionId);
    const q = this.question(interactionId, questionId);
    if (!interaction || !q) return detail;
    // Each entry of the roster lands in exactly one of the three lists, in class order.
    for (const s of this.students(interaction)) {
      const a = q.answers.get(s.studentUserId);
      if (!a) detail.noAnswerList.push({ studentName: s.studentName, answer: '' });
      else if (this.isCorrect(q.questionId, a.answer))
        detail.correctList.push({ studentName: s.studentName, answer: a.answer });
      else detail.wrongList.push({ studentName: s.studentName, answer: a.answer });
    }
    return detail;
  }

  /** Error rate of a bank question over every recorded answer, in per cent, and the wrong count. */
  errorStats(questionId: unknown): { errorRate: number; errorCount: number } {
    let total = 0;
    let wrong = 0;
    // Goes through the interactions of all teachers and does not ask whether a question has ended.
    // One wrong answer of 8 gives a rate of 12.5; without any answers both figures are 0.
    for (const interaction of this.interactions.values()) {
      for (const q of interaction.questions) {
        if (String(q.questionId) !== String(questionId)) continue;
        for (const a of q.answers.values()) {
          total += 1;
          if (!this.isCorrect(q.questionId, a.answer)) wrong += 1;
        }
      }
    }
    return { errorRate: percent(wrong, total), errorCount: wrong };
  }
}

/** The one interaction store of a stand-in state, seeded again on every state reset. */
export const interactionStoreOf = stateArea(
  (state) => new InteractionStore(state),
  (store) => store.reset(),
);
