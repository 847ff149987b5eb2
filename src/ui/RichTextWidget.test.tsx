/*
 * Feeds editor documents and links to the widget and looks at the resulting elements and at the
 * addresses that reach the launcher. A recording opener stands in for the real one, so nothing is
 * opened and `opener.opened` shows what would have been. The first block covers display, hostile
 * input and unreadable documents; the second calls the launch method directly with accepted and
 * refused addresses.
 */
import { fireEvent, render } from '@testing-library/react';
import { RichTextWidget, linkTarget } from './RichTextWidget';
import { RecordingOpener, useUrlOpener } from '../platform/url_launcher';
import { setDebugSink } from '../services/logger';

let opener: RecordingOpener;
let restore: () => void;
beforeEach(() => {
  setDebugSink(() => {});
  // A new recorder for each test, so the list of opened addresses starts empty; `restore` puts the
  // former opener back.
  opener = new RecordingOpener();
  restore = useUrlOpener(opener);
});
afterEach(() => {
  restore();
  setDebugSink(null);
});

/**
 * Goes through JSON text because the widget takes the stored string, not the list of operations.
 */
const show = (ops: unknown) => render(RichTextWidget.richTextWidget(JSON.stringify(ops))).container;

describe('RichTextWidget', () => {
  it('shows the document with its formatting, lists and links', () => {
    // Line formats sit on the newline that ends the line: "Title" is plain text until the newline
    // with header 2 makes it an h2. The two neighbouring bullet lines share one ul.
    const view = show([
      { insert: 'Title' },
      { insert: '\n', attributes: { header: 2 } },
      { insert: 'Read ' },
      { insert: 'chapter 4', attributes: { bold: true, link: 'www.example.org/ch4' } },
      { insert: '\n' },
      { insert: 'one' },
      { insert: '\n', attributes: { list: 'bullet' } },
      { insert: 'two' },
      { insert: '\n', attributes: { list: 'bullet' } },
    ]);

    expect(view.querySelector('h2')).toHaveTextContent('Title');
    // The link is wrapped around the text after bold, so the strong element lies inside the
    // anchor.
    expect(view.querySelector('a strong')).toHaveTextContent('chapter 4');
    expect(view.querySelector('a')).toHaveAttribute('href', 'http://www.example.org/ch4');
    expect([...view.querySelectorAll('ul > li')].map((li) => li.textContent)).toEqual(['one', 'two']);
  });

  it('neutralises a script, an event-handler attribute and a "javascript:" link', () => {
    // Turns true if any of the injected code runs.
    (window as unknown as { pwned?: boolean }).pwned = false;
    const view = show([
      { insert: '<script>window.pwned = true</script><img src=x onerror="window.pwned = true">' },
      { insert: 'hover', attributes: { link: '" onmouseover="window.pwned = true' } },
      { insert: 'run', attributes: { link: 'javascript:window.pwned = true' } },
      { insert: 'Data', attributes: { link: 'JaVaScRiPt:alert(1)', onclick: 'window.pwned = true' } },
      { insert: { image: 'javascript:alert(1)' } },
      { insert: '\n' },
    ]);

    expect(view.querySelector('script, img, [onerror], [onmouseover], [onclick]')).toBeNull();
    // The markup arrives as text, not as elements.
    expect(view).toHaveTextContent('<script>window.pwned = true</script>');
    // Only the attribute-breaking link survives, as a harmless http address.
    const links = [...view.querySelectorAll('a')];
    expect(links.map((a) => a.textContent)).toEqual(['hover']);
    expect(links[0]!.getAttribute('href')).toMatch(/^http:\/\//);
    for (const el of [...links, view.querySelector('.rich-text')!]) {
      fireEvent.mouseOver(el);
      fireEvent.click(el);
    }
    // Holds for an empty list as well, so the test does not depend on whether the odd "hover"
    // address gets launched.
    expect(opener.opened.every((u) => u.startsWith('http'))).toBe(true);
    expect(opener.opened.some((u) => u.toLowerCase().includes('javascript'))).toBe(false);
    expect((window as unknown as { pwned?: boolean }).pwned).toBe(false);
  });

  it('opens a tapped link through the launcher', () => {
    const view = show([
      { insert: 'mail us', attributes: { link: 'mailto:office@school.example' } },
      { insert: '\n' },
    ]);
    // The click bubbles to the handler on the surrounding div. No wait is needed, as _launchURL
    // reaches launchUrl before its first await.
    fireEvent.click(view.querySelector('a')!);
    expect(opener.opened).toEqual(['mailto:office@school.example']);
  });

  // Each case ends in the same empty view by its own route: the first two fail in JSON.parse
  // (absent text is replaced by a lone newline, which is not JSON), the others in the check of the
  // operations.
  it.each([
    ['plain words', 'just some words'],
    ['no text', undefined],
    ['a JSON object', '{"insert":"x"}'],
    ['an operation without an insert', '[{"retain":3}]'],
  ])('shows nothing for %s', (_, text) => {
    const { container } = render(RichTextWidget.richTextWidget(text));
    expect(container).toBeEmptyDOMElement();
  });
});

describe('RichTextWidget._launchURL', () => {
  // The port case looks like a scheme at first sight and passes because digits follow the colon.
  // linkTarget merely trims and prefixes, so the added slash and the lower-case host arise after
  // it.
  it.each([
    ['www.example.org', 'http://www.example.org/'],
    ['example.org:8080/x', 'http://example.org:8080/x'],
    ['HTTPS://Example.org/A', 'https://example.org/A'],
    ['http://example.org', 'http://example.org/'],
    ['mailto:office@school.example', 'mailto:office@school.example'],
    ['tel:+911234567890', 'tel:+911234567890'],
  ])('opens %j as %j', async (link, opened) => {
    await RichTextWidget._launchURL(link);
    expect(opener.opened).toEqual([opened]);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'intent://scan/#Intent;end',
    '',
  ])('refuses %j with "Could not launch"', async (link) => {
    await expect(RichTextWidget._launchURL(link)).rejects.toThrow(`Could not launch ${link}`);
    expect(opener.opened).toEqual([]);
    // Shows that the refusal already comes from linkTarget, before the launcher is asked.
    expect(linkTarget(link)).toBeNull();
  });
});
