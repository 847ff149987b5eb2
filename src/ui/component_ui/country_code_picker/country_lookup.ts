import type { Country } from './countries';

/** A region code's flag: each ASCII letter shifted to its regional-indicator symbol. */
export function flagOf(code: string): string {
  const upper = code.toUpperCase();
  const points: number[] = [];
  for (let i = 0; i < upper.length; i++) points.push(0x1f1e6 + upper.charCodeAt(i) - 65);
  return String.fromCodePoint(...points);
}

/** A country given by its region code ("CA") or its dialling code ("+91"): the first that fits. */
export function findCountry(countries: readonly Country[], key: string): Country | undefined {
  const k = key.trim().toUpperCase();
  if (k.startsWith('+')) return countries.find((c) => c.dialCode === k);
  return countries.find((c) => c.code === k);
}

/** The favourites in the order given, each once, then the rest of the list. */
export function favouritesFirst(
  countries: readonly Country[],
  favourites: readonly string[],
): { favourites: Country[]; others: Country[] } {
  const picked: Country[] = [];
  for (const f of favourites) {
    const c = findCountry(countries, f);
    if (c && !picked.includes(c)) picked.push(c);
  }
  return { favourites: picked, others: countries.filter((c) => !picked.includes(c)) };
}

/** Matches a search text against the name, the region code and the dialling code. */
export function matchesSearch(c: Country, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (!q) return true;
  const digits = q.replace(/^\+/, '');
  return (
    c.name.toLowerCase().includes(q) ||
    c.code.toLowerCase() === q ||
    (/^\d+$/.test(digits) && c.dialCode.slice(1).startsWith(digits))
  );
}
