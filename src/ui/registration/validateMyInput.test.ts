import { describe, expect, it } from 'vitest';
import { validateMyInput } from './validateMyInput';

describe('validateMyInput', () => {
  it.each(['abc123', 'new-pass', 'under_score', 'Ünïcödé', '@home', "it's", ''])('accepts %j', (text) => {
    expect(validateMyInput(text)).toBe(true);
  });

  // Every refused character, one case each, in the middle of an otherwise good password.
  const refused = Array.from('`~!|#$%^&*()+=[]{}\\<,.>?/";:');
  it.each([...refused, ' ', '\t', '\n', '\u00a0'])('refuses %j', (ch) => {
    expect(validateMyInput(`ab${ch}cd`)).toBe(false);
  });
});
