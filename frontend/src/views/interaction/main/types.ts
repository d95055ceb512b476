import type { ClassInteraction } from '@common/types';
import type { PublishForm } from '@/components/publish/publishForm';

export type ContentTab = 'question' | 'analysis' | 'courseware';

export type CoursewareLoadState = 'loading' | 'ready' | 'empty' | 'error';

/** The list filter; it is also the whole body of the list call. */
export interface InteractionFilter {
  subjectCode: string;
  schoolClassId: string;
  /** "" = all units. */
  chapterCode: string;
  /** "" = all lessons. */
  lessonTimeId: string | number;
  /** "" all, "0" not started, "1" partly done, "2" done. */
  status: string;
  teacherUserId: string;
}

export interface ClassContext {
  classId: string;
  subjectCode: string;
  userId: string;
}

/** What the list page keeps in its history entry while it is away at a courseware or the question bank. */
export interface InteractionCoursewareReturn {
  params: InteractionFilter;
  classContext: ClassContext;
  interactionId: string;
  contentTab: ContentTab | '';
  coursewareScrollTop: number;
  taskScrollTop: number;
}

/** A task row with its status as a number. */
export type TaskRow = ClassInteraction & { status: number };

export interface LeftBoxProps {
  title: string;
  canStart?: boolean;
  selectedId?: string | number;
  dataList: TaskRow[];
}

export interface LeftBoxEmits {
  (e: 'select', row: TaskRow): void;
  (e: 'delete', id: string): void;
  (e: 'update', form: PublishForm): void;
  (e: 'primary', row: TaskRow): void;
}
