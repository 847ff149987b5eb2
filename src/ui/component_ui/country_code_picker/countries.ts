import { getCountries, getCountryCallingCode } from 'libphonenumber-js/min';
import { flagOf } from './country_lookup';

export interface Country {
  /** Two-letter region code, e.g. "IN". */
  readonly code: string;
  /** International dialling code with its "+", e.g. "+91". */
  readonly dialCode: string;
  readonly name: string;
  readonly flag: string;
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
