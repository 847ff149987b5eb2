// Amounts and marks as the school writes them: the shortest decimal text of the number, with
// ".0" for whole numbers, no currency and no grouping (1500 → "1500.0", 1234.5 → "1234.5").

export function numberText(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '';
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}
