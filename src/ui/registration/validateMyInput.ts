// The characters a new password may not hold. The hint texts shown to the parent name a
// slightly different set (they name the hyphen, which passes); the check is what counts.
const REFUSED = /[`~!|#$%^&*()+=[\]{}\\<,.>?/";:]|\s/;

/** True when the text holds none of the refused characters (nor any white space). */
export function validateMyInput(text: string): boolean {
  return !REFUSED.test(text);
}
