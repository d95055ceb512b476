// Records that travel between the pages, the main process and the platform server.
import type { UpdateStatusCode } from './channels';
import type { LessonPackage } from './prepareLessons';

export interface ApiEnvelope<T = unknown> {
  code: number;
  data: T;
  msg: string;
}

export interface PagedResult<T> {
  list: T[];
  total: number;
}

export interface SessionUser {
  accessToken: string;
  refreshToken?: string;
  expiresTime?: number | null;
  tenantId?: string | number | null;
  userId?: string | number | null;
  userKind?: string;
  userName?: string;
  subjectCode?: string;
  subjectName?: string;
  subjectId?: string | number;
  classId?: string;
  className?: string;
  gradeLevel?: string | number;
  gradeLevelName?: string;
  termType?: string | number;
  [extra: string]: unknown;
}

export interface LoginRequest {
  username: string;
  password: string;
  rememberMe: boolean;
}

export interface QrCodeTicket {
  image: string;
  qrToken: string;
}

export interface QrCodeStatus {
  status: number;
  authLoginRespVO?: SessionUser | null;
}

export interface DictItem {
  value: string;
  label: string;
}

export interface TeacherSubject {
  id: string | number;
  code: string;
  subject: string;
}

export interface TeacherClass {
  id: string | number;
  className: string;
  gradeLevel: string | number;
  gradeLevelName: string;
}

export interface StudentBandStatus {
  studentId?: string | number;
  studentUserId?: string | number;
  studentName?: string;
  avatar?: string | null;
  /** Wristband serial; blank when the student has none. */
  bandNo?: string | null;
  /** 0 enabled, 1 disabled. */
  bandDisable?: number | string | null;
  /** 1 enabled, 0 disabled; read only when `bandDisable` is absent. */
  bandStatus?: number | string | null;
  /** 1 online, 2 off the wrist, 0 offline. */
  status?: number | string | null;
  [field: string]: unknown;
}

export interface OnlineUseRecord {
  enterTime: number;
  userId: string | number | null | undefined;
  userKind: string;
  userRecordId: string;
  leaveTime?: number;
  duration?: number;
}

export interface UploadCredential {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
  endpoint: string;
  bucketName: string;
  objectKeyPrefix: string;
  previewUrl: string;
  expiration: string | number;
}

export interface UploadResult {
  key: string;
  url: string;
}

export interface KnowledgePoint {
  kpCode?: string;
  kpName?: string;
  code?: string;
  name?: string;
}

export interface QuestionOption {
  optionName: string;
  optionContent: string;
  orderIndex?: number;
}

export interface Question {
  id: string | number;
  questionId?: string | number;
  questionType: string;
  difficultyCode?: string;
  questionName: string;
  optionList?: QuestionOption[];
  answer?: string;
  analysis?: string;
  knowledgeVOList?: KnowledgePoint[];
  questionAudio?: string;
  errorRate?: number | string | null;
  duration?: number | null;
  answerDuration?: number | null;
  orderIndex?: number;
  tenantId?: string | number;
  [field: string]: unknown;
}

export interface ServerTreeNode {
  code?: string;
  id?: string | number;
  name: string;
  children?: ServerTreeNode[];
  lessonsTimeDOList?: LessonTime[];
}

/** One lesson ("课时") of a chapter; the lesson-preparation list also carries its packages. */
export interface LessonTime {
  id: string | number;
  lessonsTimeName: string;
  prepareLessonsList?: LessonPackage[] | null;
}

export interface ChapterTreeNode {
  value: string;
  label: string;
  checked?: boolean;
  lessonsTimeDOList?: LessonTime[];
  children?: ChapterTreeNode[];
}

export interface ClassInteraction {
  id: string | number;
  interactionName: string;
  interactiveType: number;
  status: number;
  chapterCode?: string;
  chapterName?: string;
  lessonTimeId?: string | number;
  lessonTimeName?: string;
  questionNum?: number;
  createTime?: number | string;
  [field: string]: unknown;
}

export interface InteractionQuestion {
  questionId: string | number;
  answerDuration: number;
  orderIndex: number;
}

export interface Courseware {
  id: string | number;
  name: string;
  url: string;
  /** Some answers carry the address here instead of in `url`. */
  fileUrl?: string;
  fileType: string;
  coverUrl?: string;
  fileId?: string | number;
  resourceType?: string;
  uploadType?: string | number;
  creator?: string | number;
  creatorName?: string;
  downloadCount?: number;
  createTime?: number | string;
}

export interface AnswerSocketFrame<P = unknown> {
  method: 'PING' | 'INIT' | 'START_ANSWER' | 'RESPONDENT_UPDATE' | 'END_ANSWER' | string;
  params: P;
}

export interface AnswerRosterEntry {
  studentUserId: string | number;
  studentId: string | number;
  studentName: string;
  isAnswer: boolean | number;
}

/** Download status pushed on "custom.app.updater". */
export interface UpdaterStatus {
  status: UpdateStatusCode;
  desc?: string;
  percentNumber?: number;
  totalSize?: string;
  transferredSize?: string;
  transferredBytes?: number;
  totalBytes?: number;
  downloadId?: string | number;
  version?: string;
  isForcedUpdate?: boolean;
  message?: string;
  revision?: number;
}

export interface DesktopVersionRecord {
  versionCode: number | string;
  version: string;
  forceupdate?: number;
  url?: string;
  downloadUrl?: string;
  fileUrl?: string;
  [field: string]: unknown;
}

export type UpdateActionResult =
  { ok: true; path?: string } | { ok: false; cancelled: true } | { ok: false; message: string };

export interface LocalVersionInfo {
  versionCode: number | null;
  version: string;
}

export interface PresentationOwnerMessage {
  owner: string;
  playing: boolean;
}

// The answers of the statistics endpoints, typed as loosely as servers send them; the pages read them only through
// the normalising readers of the interaction API module.

/** A record with every field there and none null: how the stand-in sends it, and how a normaliser may hand it on. */
export type Complete<T> = { [K in keyof T]-?: NonNullable<T[K]> };

/** Accuracy of one question of an interaction; the overview entry comes first with `orderIndex` "全部". */
export interface QuestionAccuracy {
  questionId?: string | number | null;
  orderIndex?: number | string;
  /** Set once the answering of this question has ended: a boolean, or "true", 1, "1". */
  isStart?: boolean | string | number | null;
  /** 0 to 100. */
  accuracyRate?: number | string | null;
  accuracyName?: string | null;
  showRate?: boolean;
}

type Count = number | string | null;

export interface InteractionStatistics {
  questionExerciseOverview?: { exerciseNum?: Count; correctNum?: Count; wrongNum?: Count; accuracyRate?: Count } | null;
  /** Seconds. */
  questionExerciseDuration?: { avgDuration?: Count; shortestDuration?: Count; longestDuration?: Count } | null;
  difficultyDistribution?: Array<{ difficultyCode?: string | number; count?: Count }> | null;
  questionTypeDistribution?: Array<{ questionType?: string; count?: Count }> | null;
  knowledgeGraspList?: Array<{ knowledgeName?: string; knowledgeGraspRate?: Count }> | null;
  /** `isTrueAnswer` travels as the text "true" or "false"; some servers send a boolean or a number. */
  questionAnswerDistribution?: Array<{
    answer?: string | number | null;
    answerCount?: Count;
    isTrueAnswer?: boolean | string | number | null;
  }> | null;
}

/** One student in the answer situation: whole-interaction fields or one-question fields. */
export interface AnswerSituationRow {
  studentName: string;
  participatingState?: number;
  accuracyRate?: number;
  questionAnswer?: string;
  /** True when right, false when wrong, null without an answer. */
  reviewResult?: boolean | string | number | null;
  /** Seconds. */
  answerDuration?: number | null;
  answerTime?: number | string | null;
}

export interface AnswerDetailEntry {
  studentName: string;
  /** The letters chosen, or "1" / "0" for true or false; empty without an answer. */
  answer?: string | number | null;
}

export interface AnswerDetail {
  correctList?: AnswerDetailEntry[] | null;
  wrongList?: AnswerDetailEntry[] | null;
  noAnswerList?: AnswerDetailEntry[] | null;
}
