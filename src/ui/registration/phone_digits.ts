export const PHONE_MAX_DIGITS = 12;

/** What the phone field keeps of typed or pasted text: its digits, at most twelve. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, PHONE_MAX_DIGITS);
}
