/*
 * Checks two helpers behind the enrolment pages without rendering them: the log splitter, whose
 * pieces are caught through its print parameter, and the shared demonstration content.
 */
import { describe, expect, it } from 'vitest';
import { localObject } from './modeldata';
import { printWrapped } from './StudentEnrolementScreen';

describe('the enrolment demonstration', () => {
  it('prints a long line in pieces of at most 800 characters, each line on its own', () => {
    const lines: string[] = [];
    // The line break ends the third piece after one character, so "end" becomes a piece of its
    // own.
    printWrapped(`${'x'.repeat(1601)}\nend`, (l) => lines.push(l));
    expect(lines.map((l) => l.length)).toEqual([800, 800, 1, 3]);
  });

  it('shares one content object whose first page is the one shown', () => {
    // Compares identity, so a fresh but equal object would fail.
    expect(localObject()).toBe(localObject());
    const [first, second, third] = localObject().pages;
    expect(first?.title).toBe('hello first page ');
    expect(first?.html).toContain('<h1>Demo Page</h1><p>This is a First page!</p>');
    expect(second?.html).toContain("It doesn't cost much!");
    expect(third?.title).toBe('third page');
  });
});
