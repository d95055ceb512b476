// State of the answering page.
import type { AnswerDetailEntry, AnswerRosterEntry, Courseware, DictItem, Question } from '@common/types';
import type { StatisticsRecord } from '@/api/interaction';
import type { StripEntry } from '../shared/questionStrip';
import type { ConnectionState } from './answerSocket';

/** A question row with the type label the page adds. */
export type QuestionRow = Question & { type: string };

/** What the right panel shows: the band face while answering runs, who has answered, the answer detail, the statistics. */
export type PanelView = 'bandFace' | 'studentList' | 'answerDetail' | 'statistics';

/** Which students the student list shows. */
export type StudentListTab = 'answered' | 'unanswered';

export interface AnsweringState {
  interactionId: string;
  /** The first load is still running. */
  loading: boolean;
  questionAccuracyList: StripEntry[];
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
  studentListTab: StudentListTab;
  shownStudents: AnswerRosterEntry[];
  correctAnswers: AnswerDetailEntry[];
  incorrectAnswers: AnswerDetailEntry[];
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
    panelView: 'bandFace',
    roster: [],
    answeredCount: 0,
    unansweredCount: 0,
    studentListTab: 'answered',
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
