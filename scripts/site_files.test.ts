// The files a crawler reads before the app runs: robots.txt and the sign-in page's head.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Vitest runs from the project's root.
const read = (path: string) => readFileSync(join(process.cwd(), path), 'utf8');

/** The groups of a robots.txt, or the first line that breaks the format. */
function parseRobots(text: string): { agents: string[]; rules: string[] }[] {
  // Groups stay in file order, and the last one is the group still being filled; agents and rules
  // are both added there.
  const groups: { agents: string[]; rules: string[] }[] = [];
  text.split(/\r?\n/).forEach((raw, i) => {
    // The comment is cut before the empty check, so a line holding just "# note" is skipped like a
    // blank one. Neither ends the current group.
    const line = raw.replace(/#.*$/, '').trim();
    if (line === '') return;
    // The value part may be empty, so "Disallow:" matches and gives "" as its value.
    const m = /^([A-Za-z-]+)\s*:\s*(.*)$/.exec(line);
    if (!m) throw new Error(`line ${String(i + 1)} is not "field: value": ${raw}`);
    const field = m[1]!.toLowerCase();
    const value = m[2]!;
    if (field === 'user-agent') {
      const last = groups.at(-1);
      // Agent lines in a row share one group until a rule arrives. "User-agent: a", "User-agent:
      // b", "Disallow: /x" gives one group with two agents; a further User-agent line then opens a
      // second group.
      if (last && last.rules.length === 0) last.agents.push(value);
      else groups.push({ agents: [value], rules: [] });
    } else if (field === 'allow' || field === 'disallow') {
      const group = groups.at(-1);
      if (!group) throw new Error(`line ${String(i + 1)}: a rule before any User-agent`);
      // An empty value is let through, since "Disallow:" alone is valid and blocks nothing.
      if (value !== '' && !value.startsWith('/') && !value.startsWith('*'))
        throw new Error(`line ${String(i + 1)}: a path must start with "/"`);
      // The field is already in lower case, so "Disallow: /" is kept as "disallow /", the exact
      // text the first test looks for.
      group.rules.push(`${field} ${value}`);
    } else if (field !== 'sitemap' && field !== 'crawl-delay') {
      // Sitemap and crawl-delay lines are accepted but not stored; any other name ends the parse,
      // which is how a misspelt "Dissallow" is caught.
      throw new Error(`line ${String(i + 1)}: unknown field ${m[1]!}`);
    }
  });
  return groups;
}

describe('robots.txt', () => {
  it('is well formed, and lets crawlers reach the sign-in page', () => {
    const groups = parseRobots(read('public/robots.txt'));
    const all = groups.find((g) => g.agents.includes('*'));
    // With no "*" group the length is undefined and this assertion fails, so the next one cannot
    // pass just because the group is missing.
    expect(all?.rules.length).toBeGreaterThan(0);
    // Compares whole entries: "disallow /private" is allowed here, and just a rule for the entire
    // site fails.
    expect(all?.rules).not.toContain('disallow /');
  });

  it.each([
    ['an HTML page', '<!doctype html>\n<html></html>', /not "field: value"/],
    ['a rule before any agent', 'Disallow: /private', /before any User-agent/],
    ['a path without its slash', 'User-agent: *\nDisallow: private', /must start with/],
    ['a misspelt field', 'User-agent: *\nDissallow: /', /unknown field/],
  ])('the check refuses %s', (_name, text, fault) => {
    expect(() => parseRobots(text)).toThrow(fault);
  });
});

describe('the sign-in page', () => {
  it('describes the app to search engines', () => {
    const doc = new DOMParser().parseFromString(read('index.html'), 'text/html');
    // A missing tag or attribute becomes "", whose length of 0 fails the check below instead of
    // raising a null error.
    const description = doc.querySelector('meta[name="description"]')?.getAttribute('content') ?? '';
    expect(description.length).toBeGreaterThan(50);
    expect(doc.documentElement.lang).toBe('en');
  });
});
