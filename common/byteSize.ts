// Byte counts as text. Three readers show them three ways, each as its own function:
// - `formatBytes`: the installer download's sizes, two decimals kept ("12.00MB");
// - `bytesChange`: the update feed's sizes, a ".00" dropped ("12MB", but "1.50KB");
// - `formatSize`: the update dialog's size line, one decimal and a blank from KB up ("4.9 KB").

/** Two decimals, 1024-based units that switch at a tenth of the next one: 100 → "100.00B", 1000 → "0.98KB". */
function twoDecimalUnits(value: number): string {
  if (value < 102.4) return value.toFixed(2) + 'B';
  if (value < 104857.6) return (value / 1024).toFixed(2) + 'KB';
  if (value < 107374182.4) return (value / 1024 ** 2).toFixed(2) + 'MB';
  return (value / 1024 ** 3).toFixed(2) + 'GB';
}

function finiteOrZero(count: unknown): number {
  const n = typeof count === 'number' ? count : Number(count);
  return Number.isFinite(n) ? n : 0;
}

/** The installer download's byte texts; anything but a finite number counts as 0. */
export function formatBytes(count: unknown): string {
  return twoDecimalUnits(finiteOrZero(count));
}

/** The update feed's byte texts: as `formatBytes`, with a ".00" dropped. */
export function bytesChange(count: number): string {
  return twoDecimalUnits(count).replace(/\.00(?=[A-Z]+$)/, '');
}

/** The update dialog's byte texts: one decimal from KB up, whole bytes below. */
export function formatSize(bytes: unknown): string {
  const value = finiteOrZero(Number(bytes));
  if (value >= 1073741824) return (value / 1073741824).toFixed(1) + ' GB';
  if (value >= 1048576) return (value / 1048576).toFixed(1) + ' MB';
  if (value >= 1024) return (value / 1024).toFixed(1) + ' KB';
  return Math.round(value) + ' B';
}

/** "transferred / total", with "--" while the total is unknown. */
export function sizeLine(transferred: number, total: number): string {
  return formatSize(transferred) + ' / ' + (total > 0 ? formatSize(total) : '--');
}
