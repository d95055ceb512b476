export const SIGN_OUT_FAILED_TEXT = '退出登录失败，请重试';

export interface SignOutSteps {
  closePopup(): void;
  /** The page's own answer, or undefined when the page on screen offers none. */
  askPage(): Promise<unknown>;
  /** "确认退出吗？"; true on confirm. */
  confirmWithTeacher(): Promise<boolean>;
  /** The current class, or "" without one. */
  classId(): string;
  releaseBands(classId: string): Promise<unknown>;
  loginOut(): Promise<void>;
  /** Sends the unmaximise when the shell is there. */
  unmaximize(): void;
  toastError(message: string): void;
}

export type SignOutOutcome = 'ignored' | 'cancelled' | 'done' | 'failed';

/** The sign-out of the side menu: one at a time, its steps strictly in order. */
export function createSignOut(steps: SignOutSteps) {
  let running = false;
  return {
    async run(): Promise<SignOutOutcome> {
      if (running) return 'ignored';
      steps.closePopup();
      running = true;
      try {
        const answer = await steps.askPage();
        if (answer === false) return 'cancelled';
        if (answer === undefined || answer === null) {
          if (!(await steps.confirmWithTeacher())) return 'cancelled';
        }
        const classId = steps.classId();
        if (classId) {
          // The wristbands are released on a best-effort basis; sign-out goes on regardless.
          await Promise.resolve()
            .then(() => steps.releaseBands(classId))
            .catch(() => undefined);
        }
        await steps.loginOut();
        steps.unmaximize();
        return 'done';
      } catch {
        steps.toastError(SIGN_OUT_FAILED_TEXT);
        return 'failed';
      } finally {
        running = false;
      }
    },
  };
}
