// How many coursewares one lesson package may hold.

export const MAX_COURSEWARE_COUNT = 8;

export const COURSEWARE_LIMIT_TEXT = `每个备课包最多关联 ${MAX_COURSEWARE_COUNT} 个课件，请先删除已有课件`;

/** Whether a package with this many coursewares has room for no more. */
export function isAtCoursewareLimit(count: number): boolean {
  return count >= MAX_COURSEWARE_COUNT;
}
