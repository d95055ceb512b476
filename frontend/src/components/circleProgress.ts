/** Ring colour by accuracy: green from 80, blue from 60, orange above 0, else the kit's default. */
export const RING_DEFAULT_COLOUR = '#409eff';

export function ringColour(rate: unknown): string {
  const value = Number(rate);
  if (!Number.isFinite(value)) return RING_DEFAULT_COLOUR;
  if (value >= 80) return '#42CC7E';
  if (value >= 60) return '#38A8FF';
  if (value > 0) return '#FF9065';
  return RING_DEFAULT_COLOUR;
}

/** Label under the ring: with showAll, index 0 is the overview and the rest show their index. */
export function ringLabel(showAll: boolean, indexNum: number, overviewLabel: string): string {
  if (showAll) return indexNum === 0 ? overviewLabel : String(indexNum);
  return String(indexNum + 1);
}
