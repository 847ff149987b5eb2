/**
 * "mm:ss" of a remaining time in milliseconds. A started second counts as whole (so a fresh
 * minute reads 01:00), minutes are not capped at 59, and a time already past reads 00:00.
 */
export function formatDuration(ms: number): string {
  const micros = Math.max(0, Math.round(ms * 1000)) + 999_999;
  const totalSeconds = Math.floor(micros / 1_000_000);
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = totalSeconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}
