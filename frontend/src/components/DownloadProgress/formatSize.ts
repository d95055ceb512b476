/** A byte count for the dialog's size line: one decimal from KB up, whole bytes below. */
export function formatSize(bytes: unknown): string {
  const n = Number(bytes);
  const value = Number.isFinite(n) ? n : 0;
  if (value >= 1073741824) return (value / 1073741824).toFixed(1) + ' GB';
  if (value >= 1048576) return (value / 1048576).toFixed(1) + ' MB';
  if (value >= 1024) return (value / 1024).toFixed(1) + ' KB';
  return Math.round(value) + ' B';
}

/** "transferred / total", with "--" while the total is unknown. */
export function sizeLine(transferred: number, total: number): string {
  return formatSize(transferred) + ' / ' + (total > 0 ? formatSize(total) : '--');
}
