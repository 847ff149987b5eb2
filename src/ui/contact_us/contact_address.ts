// The school's address as each contact screen writes it.
import type { AddressBean } from '../../model/GetSchoolResponse';

/**
 * Contact Us: the first line, then ", " + line 2, ", " + line 3, " ," + city and ", " + country,
 * stopping at the first part that is missing. Decoded addresses give every part (empty or not).
 */
export function contactUsAddress(a: AddressBean | undefined): string | undefined {
  if (!a) return undefined;
  const parts: [string, string | undefined][] = [
    ['', a.addressLine1],
    [', ', a.addressLine2],
    [', ', a.addressLine3],
    [' ,', a.city],
    [', ', a.country],
  ];
  let out = '';
  for (const [separator, part] of parts) {
    if (part === undefined) break;
    out += separator + part;
  }
  return out;
}

/** Contact Info: the first line, the second and the city, joined by ", ". */
export function contactInfoAddress(a: AddressBean | undefined): string {
  if (!a) return '';
  return `${a.addressLine1}, ${a.addressLine2}, ${a.city}`;
}
