// Records of the teacher's own files, as they travel between the pages and the platform server.

type Id = string | number;

/** "0" picture, "1" PDF, "2" PPT, as the kind travels in queries and the create body. */
export type TeacherFileKind = '0' | '1' | '2';

/**
 * One teacher file. `type` is a number from the server; an entry added right after an upload holds
 * the kind's text until its details arrive. Further fields of the server's record ride along.
 */
export interface TeacherFile {
  id: Id;
  name: string;
  type: number | TeacherFileKind;
  createTime?: string | number | null;
  /** The thumbnail: the first page picture. */
  firstImgUrl?: string | null;
  /** Page pictures in page order; empty while nothing has been converted. */
  imgUrlList?: string[] | null;
  /** 0 while the server converts the file; any other value ends the waiting. */
  fileConversionStatus?: number | null;
  [extra: string]: unknown;
}

/** Query of the file picker; its field order is the order of the address. */
export interface TeacherFilePageQuery {
  /** "YYYY-MM-DD", or "" for no bound. */
  startTime: string;
  endTime: string;
  /** "" for any name. */
  name: string;
  /** "" for every kind. */
  type: '' | TeacherFileKind;
  pageNo: number;
  pageSize: number;
}

export interface CreateTeacherFileBody {
  name: string;
  type: TeacherFileKind;
  /** The uploaded files' addresses, in the order the teacher arranged them. */
  fileUrl: string[];
}
