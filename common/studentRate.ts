// Records of the student comments, as they travel between the pages and the platform server.

type Id = string | number;

/** The comment page's query; its field order is the order of the address. */
export interface RateListQuery {
  schoolClassId: string;
  /** The signed-in teacher's access token. */
  classUuid: string;
  /** 0 students without a comment, 1 students with one. */
  type: number;
  pageNo: number;
  pageSize: number;
  studentUserName: string;
  /** Least accuracy in the current lesson, in percent; 0 for all. */
  rightRate: number;
}

export interface RateStudentRow {
  id: Id;
  studentUserName?: string;
  avatar?: string | null;
  schoolClassName?: string;
  questionCount?: number | string | null;
  questionAnswerCount?: number | string | null;
  questionAnswerRate?: number | string | null;
  lastRateTime?: number | string | null;
  lastRateGrade?: number | string | null;
  rateGrade?: number | string | null;
}

/** Comment types: "10" in class, "20" weekly, "30" and "40" the longer periods. */
export type RateType = '10' | '20' | '30' | '40';

export interface StudentRateRecord {
  id: Id;
  rateType?: string | number | null;
  rateGrade?: number | string | null;
  rateGradeLevel?: string | null;
  positiveList?: string[] | null;
  negativeList?: string[] | null;
  disciplineList?: string[] | null;
  comment?: string | null;
  rateTs?: number | string | null;
  creator?: string | null;
  /** 1 when the signed-in teacher may delete the record. */
  isEdit?: number | string | null;
}

/** One stored comment for every student listed; field order as sent. */
export interface StudentRateBatch {
  studentIds: Id[];
  rateGrade: number;
  /** Always 10. */
  rateType: number;
  /** Ids of the chosen labels joined by ","; never empty. */
  rateTagIds: string;
  /** At most 200 characters; "" for a quick comment. */
  comment: string;
  classUuid: string;
  classSubjectId: Id | null | undefined;
  subject: string;
  /** "0" one student, "1" a batch. */
  createType: '0' | '1';
}

export interface PerformanceLabel {
  id: Id;
  commLabel: string;
  /** Equal, as text, to the value of an entry of "performace_label_type". */
  positiveInd: string | number;
}

export interface RateSummary {
  totalCount?: number | null;
  dayCount?: number | null;
  weekCount?: number | null;
  midtermCount?: number | null;
  termCount?: number | null;
}

export interface RateCountMap {
  rateCount: number;
  noRateCount: number;
}

/** The records query of one student; `rateType` "" for every type. */
export interface RateRecordsQuery {
  studentId: Id;
  rateType: RateType | '';
  pageNo: number;
  pageSize: number;
}
