/** How one number of the wheel is drawn, from its distance d (in pages) to the wheel's position. */
export interface WheelCellLook {
  readonly scale: number;
  readonly opacity: number;
  /** Whether the cell is exactly at the position (highlighted, weight 600). */
  readonly centred: boolean;
}

/** Undefined when the cell is more than three pages away (it is not drawn). */
export function wheelCellLook(position: number, index: number): WheelCellLook | undefined {
  const distance = Math.abs(position - index);
  if (distance > 3) return undefined;
  const d = Math.min(3, Math.max(0, distance));
  const centred = d === 0;
  if (d <= 0.1) return { scale: 1, opacity: 1, centred };
  if (d <= 1) return { scale: 0.88, opacity: 0.9, centred };
  if (d <= 2) return { scale: 0.78, opacity: 0.75, centred };
  return { scale: 0.68, opacity: 0.6, centred };
}

/** The index the wheel opens at: the first element equal to `current`, else 0. */
export function initialWheelIndex(values: readonly number[], current: number): number {
  const index = values.indexOf(current);
  return index >= 0 ? index : 0;
}
