/** Hours and minutes of a runtime, e.g. 135 → "2h 15m"; a missing runtime counts as 0. */
export function getMinToHours(minutes: number | null | undefined): string {
  const total = typeof minutes === 'number' && Number.isFinite(minutes) ? minutes : 0;
  return `${Math.floor(total / 60)}h ${total % 60}m`;
}
