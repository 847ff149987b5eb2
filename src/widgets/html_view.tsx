// Server HTML (channel messages, homework guidelines) shown as text with tappable links. It is
// sanitised first: no scripts, no event handlers, no styles or frames; links keep only http,
// https, mailto and tel addresses and open outside the app through the URL launcher, never
// inside the page; pictures come only from the web.

import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent, type ReactElement } from 'react';
import { canLaunch, launchUrl } from '../platform/url_launcher';
import { printDebug } from '../services/logger';

/** Markup every view of server text keeps: paragraphs, emphasis, headings, lists, links, pictures. */
export const TEXT_MARKUP_TAGS = [
  'p',
  'br',
  'strong',
  'em',
  'u',
  's',
  'code',
  'pre',
  'sub',
  'sup',
  'a',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'ol',
  'ul',
  'li',
  'img',
];

const CONFIG = {
  ALLOWED_TAGS: [
    ...TEXT_MARKUP_TAGS,
    'b',
    'i',
    'small',
    'span',
    'div',
    'hr',
    'table',
    'thead',
    'tbody',
    'tr',
    'th',
    'td',
  ],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title'],
  ALLOWED_URI_REGEXP: /^(?:https?|mailto|tel):/i,
};

/** The HTML with everything that could run or leave the page through a link removed. */
export function sanitizeHtml(html: string): string {
  // Parsed into an inert template: nothing in it loads or runs while the links are checked.
  const template = document.createElement('template');
  template.innerHTML = DOMPurify.sanitize(html, CONFIG);
  const fragment = template.content;
  for (const a of Array.from(fragment.querySelectorAll('a'))) {
    const href = a.getAttribute('href');
    if (href === null || !canLaunch(href)) a.removeAttribute('href');
    else a.setAttribute('rel', 'noopener noreferrer');
  }
  // Pictures only from the web: no data or file addresses. A picture left without an address
  // keeps its place only when it is described; the rest are decoration unless described.
  for (const img of Array.from(fragment.querySelectorAll('img'))) {
    if (!/^https?:/i.test(img.getAttribute('src') ?? '')) img.removeAttribute('src');
    if (img.hasAttribute('alt')) continue;
    if (img.hasAttribute('src')) img.setAttribute('alt', '');
    else img.remove();
  }
  return template.innerHTML;
}

/** Opens a link of the body; one that cannot be opened shows nothing. */
export async function launchLink(link: string): Promise<void> {
  printDebug(`Opening ${link}...`);
  if (!canLaunch(link) || !(await launchUrl(link))) {
    printDebug(`Could not launch ${link}`);
  }
}

/** The address of the link a tap landed in, or null; a tap on a link never navigates the page. */
export function tappedHref(e: MouseEvent): string | null {
  const a = e.target instanceof Element ? e.target.closest('a') : null;
  if (!a) return null;
  e.preventDefault();
  return a.getAttribute('href') || null;
}

export function HtmlView({ html, className }: { html: string; className?: string }): ReactElement {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const href = tappedHref(e);
    if (href) void launchLink(href);
  };
  return (
    <div
      className={className}
      data-testid="html-view"
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
