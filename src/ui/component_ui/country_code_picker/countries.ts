import { getCountries, getCountryCallingCode } from 'libphonenumber-js/min';

export interface Country {
  /** Two-letter region code, e.g. "IN". */
  readonly code: string;
  /** International dialling code with its "+", e.g. "+91". */
  readonly dialCode: string;
  readonly name: string;
  readonly flag: string;
}

// A region code's flag: each ASCII letter shifted to its regional-indicator symbol.
function flagOf(code: string): string {
  const upper = code.toUpperCase();
  const points: number[] = [];
  for (let i = 0; i < upper.length; i++) points.push(0x1f1e6 + upper.charCodeAt(i) - 65);
  return String.fromCodePoint(...points);
}

/** Every country the phone-number data knows, by name. */
export function allCountries(locale = 'en'): Country[] {
  let names: Intl.DisplayNames | undefined;
  try {
    names = new Intl.DisplayNames([locale], { type: 'region' });
  } catch {
    names = undefined;
  }
  return getCountries()
    .map((code) => ({
      code,
      dialCode: `+${getCountryCallingCode(code)}`,
      name: names?.of(code) ?? code,
      flag: flagOf(code),
    }))
    .sort((a, b) => a.name.localeCompare(b.name, locale));
}
