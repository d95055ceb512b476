// Records of the answering page, shaped as the statistics endpoints send them.
import type { AnswerRosterEntry, Courseware, DictItem, Question } from '@common/types';
import type { ConnectionState } from './answerSocket';

export interface AccuracyEntry {
  questionId?: string | number;
  orderIndex?: string | number;
  /** true = answering of this question has ended. */
  isStart?: boolean | string | number;
  accuracyRate?: number | string;
  accuracyName?: string;
  showRate?: boolean;
  isActive?: boolean;
  [field: string]: unknown;
}

export interface StatisticsRecord {
  questionExerciseOverview?: {
    exerciseNum?: number;
    correctNum?: number | null;
    wrongNum?: number | null;
    accuracyRate?: number | string | null;
  } | null;
  questionExerciseDuration?: {
    avgDuration?: number | string | null;
    shortestDuration?: number | string | null;
    longestDuration?: number | string | null;
  } | null;
  questionAnswerDistribution?: Array<{
    answer: string | number;
    answerCount: number | string;
    isTrueAnswer?: boolean | string | number;
  }> | null;
  [field: string]: unknown;
}

export interface StudentAnswer {
  studentName: string;
  answer?: string | number | null;
}

export interface AnswerDetailRecord {
  correctList?: StudentAnswer[] | null;
  wrongList?: StudentAnswer[] | null;
  noAnswerList?: StudentAnswer[] | null;
}

/** A question row with the type label the page adds. */
export type QuestionRow = Question & { type: string };

export type PanelView = 0 | 1 | 2 | 3;

export interface AnsweringState {
  interactionId: string;
  /** The first load is still running. */
  loading: boolean;
  questionAccuracyList: AccuracyEntry[];
  currentQuestionIndex: number;
  questionId: string;
  isOver: boolean;
  isEndingAnswer: boolean;
  leaveConfirmationPending: boolean;
  secondsLeft: number;
  questionRows: QuestionRow[];
  questionTypeDictionary: DictItem[];
  panelView: PanelView;
  roster: AnswerRosterEntry[];
  answeredCount: number;
  unansweredCount: number;
  studentListTab: 0 | 1;
  shownStudents: AnswerRosterEntry[];
  correctAnswers: StudentAnswer[];
  incorrectAnswers: StudentAnswer[];
  unansweredStudents: Array<{ studentName: string }>;
  statistics: StatisticsRecord;
  showAnswer: boolean;
  coursewares: Courseware[];
  connectionState: ConnectionState;
  /** The countdown reached 0 while the socket was down: the end goes out once it is back. */
  endWaitingForConnection: boolean;
}

export function createAnsweringState(interactionId = ''): AnsweringState {
  return {
    interactionId,
    loading: true,
    questionAccuracyList: [],
    currentQuestionIndex: 0,
    questionId: '',
    isOver: false,
    isEndingAnswer: false,
    leaveConfirmationPending: false,
    secondsLeft: 0,
    questionRows: [],
    questionTypeDictionary: [],
    panelView: 0,
    roster: [],
    answeredCount: 0,
    unansweredCount: 0,
    studentListTab: 0,
    shownStudents: [],
    correctAnswers: [],
    incorrectAnswers: [],
    unansweredStudents: [],
    statistics: {},
    showAnswer: false,
    coursewares: [],
    connectionState: 'idle',
    endWaitingForConnection: false,
  };
}
