/** Toast of a rejected load (error status, network failure, time-out) on the lesson-observation pages. */
export const LOAD_FAILED_TEXT = '加载失败，请重试';
