// Loading and switching of the band status page, with numbered loads so that only the newest
// answer is applied. Plain TypeScript: the page hands in a reactive state and its I/O.
import type { StudentBandStatus } from '@common/types';
import type { ClassBandStatusAnswer } from '@/api/common';
import { classBandState, sortStudents, studentsOf, type ClassBandState } from './bandStatus';

export interface BandStatusState {
  students: StudentBandStatus[];
  classBandState: ClassBandState;
  loading: boolean;
  switching: boolean;
}

export interface BandStatusIO {
  fetchStatus(classId: string): Promise<ClassBandStatusAnswer | undefined | null>;
  activate(params: { schoolClassId: string; isDisable: '0' | '1' }): Promise<unknown>;
  /** The session's class id as text, "" when none. */
  currentClassId(): string;
  toastError(message: string): void;
  toastSuccess(message: string): void;
}

export function createBandStatusState(): BandStatusState {
  return { students: [], classBandState: null, loading: false, switching: false };
}

export class BandStatusLoader {
  private loadNumber = 0;
  private shownClassId = '';

  constructor(
    private readonly state: BandStatusState,
    private readonly io: BandStatusIO,
  ) {}

  /** Called at once and on every change of the session's class id. */
  classChanged(classId: unknown): Promise<void> {
    const id = classId == null ? '' : String(classId);
    if (id === this.shownClassId) return Promise.resolve();
    this.shownClassId = id;
    this.loadNumber += 1;
    this.state.students = [];
    this.state.classBandState = null;
    this.state.loading = false;
    return id ? this.load(true) : Promise.resolve();
  }

  async load(withMessage: boolean): Promise<void> {
    const classId = this.io.currentClassId();
    if (!classId) {
      this.state.students = [];
      this.state.classBandState = null;
      return;
    }
    this.loadNumber += 1;
    const mine = this.loadNumber;
    // A reload of a filled list keeps it on screen without the mask.
    if (this.state.students.length === 0) this.state.loading = true;
    try {
      const answer = await this.io.fetchStatus(classId);
      if (mine !== this.loadNumber || this.io.currentClassId() !== classId) return;
      const students = studentsOf(answer);
      this.state.students = sortStudents(students);
      this.state.classBandState = classBandState(answer, students);
    } catch {
      if (mine === this.loadNumber && withMessage) this.io.toastError('获取学生手环状态失败');
    } finally {
      if (mine === this.loadNumber) this.state.loading = false;
    }
  }

  async switchAll(value: '0' | '1'): Promise<void> {
    const classId = this.io.currentClassId();
    if (this.state.switching || !classId) return;
    this.state.switching = true;
    try {
      let answer: unknown;
      try {
        answer = await this.io.activate({ schoolClassId: classId, isDisable: value });
      } catch {
        this.io.toastError(value === '0' ? '开启手环失败' : '关闭手环失败');
        return;
      }
      // Nothing back: a business error request has already shown.
      if (answer === undefined) return;
      if (this.io.currentClassId() !== classId) return;
      this.state.classBandState = value;
      this.io.toastSuccess(value === '0' ? '手环已启用' : '手环已禁用');
      await this.load(false);
    } finally {
      this.state.switching = false;
    }
  }

  /** Late answers after leaving the page are dropped. */
  leave(): void {
    this.loadNumber += 1;
  }
}
