/*
 * Feeds small HTML strings to sanitizeHtml and compares the returned markup as text. The first
 * table covers scripts, handlers, frames and link schemes, the second how a picture's address and
 * description decide its fate. The sanitiser needs a document, which the jsdom test environment
 * supplies.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './html_view';

describe('sanitizeHtml', () => {
  // A refused link keeps its tag and text but loses href, and gets no rel, which is set only on
  // links that stay launchable.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    [
      'an event handler',
      '<img src="https://x.example/a.png" onerror="alert(1)" alt="">',
      '<img src="https://x.example/a.png" alt="">',
    ],
    ['a javascript link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a data picture', '<img src="data:image/png;base64,AAAA" alt="">', '<img alt="">'],
    [
      'an onclick on a web link',
      '<a href="https://a.example/" onclick="x()">a</a>',
      '<a href="https://a.example/" rel="noopener noreferrer">a</a>',
    ],
    [
      'a mail link',
      '<a href="mailto:o@s.example">o</a>',
      '<a href="mailto:o@s.example" rel="noopener noreferrer">o</a>',
    ],
    ['a phone link', '<a href="tel:+9180">t</a>', '<a href="tel:+9180" rel="noopener noreferrer">t</a>'],
    [
      'a frame and a style',
      '<iframe src="https://a.example"></iframe><p style="color:red">s</p>',
      '<p>s</p>',
    ],
  ])('removes or keeps %s', (_case, html, out) => {
    // Exact match, so attribute order counts: rel follows href because setAttribute appends a new
    // attribute.
    expect(sanitizeHtml(html)).toBe(out);
  });
});

describe('sanitizeHtml pictures', () => {
  // An empty alt counts as described: the data picture above stays as an img with alt="", while
  // src="x" without alt loses its address and then the whole element.
  it.each([
    ['an undescribed picture with a refused address is dropped', '<p>a<img src="x"></p>', '<p>a</p>'],
    [
      'a described picture with a refused address keeps its description',
      '<img src="file:///etc/a.png" alt="Map">',
      '<img alt="Map">',
    ],
    [
      'an undescribed web picture is decoration',
      '<img src="https://x.example/a.png">',
      '<img src="https://x.example/a.png" alt="">',
    ],
  ])('%s', (_case, html, out) => {
    expect(sanitizeHtml(html)).toBe(out);
  });
});
