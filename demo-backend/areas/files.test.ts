// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { demoPdf } from './files.js';

describe('demoPdf', () => {
  it('is a PDF that a reader opens, one page per entry, with its text', async () => {
    const doc = await getDocument({
      data: new Uint8Array(demoPdf([['First page'], ['Second (page)', 'and a line']])),
      verbosity: 0,
    }).promise;
    expect(doc.numPages).toBe(2);
    const second = await (await doc.getPage(2)).getTextContent();
    // demoPdf puts a backslash before each parenthesis, because parentheses delimit text strings
    // in a PDF. The reader has to drop those backslashes again for the title to match here.
    expect(second.items.map((i) => ('str' in i ? i.str : '')).join(' ')).toContain('Second (page)');
    await doc.destroy();
  });
});
