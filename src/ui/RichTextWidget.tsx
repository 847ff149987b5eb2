// Read-only display of the rich texts the back end stores as editor documents (a JSON list of
// insert operations with formatting attributes). The document is turned into HTML with every
// text escaped, then sanitised, and links open only for http, https, mailto and tel.

import type { MouseEvent, ReactElement } from 'react';
import DOMPurify from 'dompurify';
import { printDebug } from '../services/logger';
import { canLaunch, launchUrl } from '../platform/url_launcher';
import { TEXT_MARKUP_TAGS, tappedHref } from '../widgets/html_view';

type Attributes = Record<string, unknown>;
interface Op {
  insert: string | Record<string, unknown>;
  attributes?: Attributes;
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const ALLOWED_SCHEMES = /^(?:https?|mailto|tel):/i;
const HOST_AND_PORT = /^[a-z0-9.-]+:\d+(?:[/?#]|$)/i;

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The address a link may go to: allowed schemes as they are, "http://" before a bare address. */
export function linkTarget(raw: string): string | null {
  const link = raw.trim();
  if (link === '') return null;
  if (ALLOWED_SCHEMES.test(link)) return link;
  // "example.org:8080/x" is a bare address with a port, not a scheme.
  if (SCHEME.test(link) && !HOST_AND_PORT.test(link)) return null;
  return `http://${link}`;
}

function readOps(json: unknown): Op[] {
  if (!Array.isArray(json)) throw new Error('not a list of operations');
  return json.map((op: unknown) => {
    if (typeof op !== 'object' || op === null) throw new Error('not an operation');
    const { insert, attributes } = op as { insert?: unknown; attributes?: unknown };
    if (typeof insert !== 'string' && (typeof insert !== 'object' || insert === null)) {
      throw new Error('an operation without an insert');
    }
    if (attributes !== undefined && (typeof attributes !== 'object' || attributes === null)) {
      throw new Error('attributes that are not a map');
    }
    return { insert: insert as Op['insert'], attributes: attributes as Attributes | undefined };
  });
}

function inline(text: string, a: Attributes | undefined): string {
  let html = escapeHtml(text);
  if (!a) return html;
  if (a.code === true) html = `<code>${html}</code>`;
  if (a.bold === true) html = `<strong>${html}</strong>`;
  if (a.italic === true) html = `<em>${html}</em>`;
  if (a.underline === true) html = `<u>${html}</u>`;
  if (a.strike === true) html = `<s>${html}</s>`;
  if (a.script === 'sub') html = `<sub>${html}</sub>`;
  if (a.script === 'super') html = `<sup>${html}</sup>`;
  if (typeof a.link === 'string') {
    const href = linkTarget(a.link);
    if (href) html = `<a href="${escapeHtml(href)}" rel="noopener noreferrer">${html}</a>`;
  }
  return html;
}

function embed(value: Record<string, unknown>): string {
  const src = value.image;
  if (typeof src === 'string' && /^https?:/i.test(src.trim()))
    return `<img src="${escapeHtml(src.trim())}" alt="">`;
  return '';
}

const ALIGN = new Set(['center', 'right', 'justify']);

function block(
  content: string,
  a: Attributes | undefined,
): { tag: string; html: string; list?: 'ol' | 'ul' } {
  const body = content === '' ? '<br>' : content;
  const align = typeof a?.align === 'string' && ALIGN.has(a.align) ? ` style="text-align:${a.align}"` : '';
  const header = a?.header;
  if (typeof header === 'number' && Number.isInteger(header) && header >= 1 && header <= 6) {
    return { tag: `h${header}`, html: `<h${header}${align}>${body}</h${header}>` };
  }
  if (a?.blockquote === true) return { tag: 'blockquote', html: `<blockquote${align}>${body}</blockquote>` };
  if (a?.['code-block'] !== undefined && a['code-block'] !== false)
    return { tag: 'pre', html: `<pre>${body}</pre>` };
  if (a?.list === 'ordered') return { tag: 'li', list: 'ol', html: `<li${align}>${body}</li>` };
  if (a?.list === 'bullet' || a?.list === 'checked' || a?.list === 'unchecked') {
    return { tag: 'li', list: 'ul', html: `<li${align}>${body}</li>` };
  }
  return { tag: 'p', html: `<p${align}>${body}</p>` };
}

/** The document as HTML; throws when the text is not a list of insert operations. */
export function deltaToHtml(text: string | null | undefined): string {
  const ops = readOps(JSON.parse(text ?? '\n'));
  const blocks: ReturnType<typeof block>[] = [];
  let line = '';
  for (const op of ops) {
    if (typeof op.insert !== 'string') {
      line += embed(op.insert);
      continue;
    }
    const pieces = op.insert.split('\n');
    pieces.forEach((piece, i) => {
      if (i > 0) {
        // The newline that ends a line carries that line's attributes.
        blocks.push(block(line, op.attributes));
        line = '';
      }
      if (piece !== '') line += inline(piece, op.attributes);
    });
  }
  if (line !== '') blocks.push(block(line, undefined));

  let html = '';
  let openList: 'ol' | 'ul' | undefined;
  for (const b of blocks) {
    if (b.list !== openList) {
      if (openList) html += `</${openList}>`;
      if (b.list) html += `<${b.list}>`;
      openList = b.list;
    }
    html += b.html;
  }
  if (openList) html += `</${openList}>`;
  return html;
}

const PURIFY_CONFIG = {
  ALLOWED_TAGS: TEXT_MARKUP_TAGS,
  ALLOWED_ATTR: ['href', 'rel', 'src', 'alt', 'style'],
  ALLOWED_URI_REGEXP: /^(?:https?|mailto|tel):/i,
};

/** The sanitised HTML of a document, or null when the text is not such a document. */
export function richTextHtml(text: string | null | undefined): string | null {
  let html: string;
  try {
    html = deltaToHtml(text);
  } catch {
    return null;
  }
  return DOMPurify.sanitize(html, PURIFY_CONFIG);
}

export function RichTextView({ text }: { text: string | null | undefined }) {
  const html = richTextHtml(text);
  if (html === null) return <></>;
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const href = tappedHref(e);
    if (!href) return;
    printDebug(href);
    RichTextWidget._launchURL(href).catch((err: unknown) => {
      printDebug(err instanceof Error ? err.message : String(err));
    });
  };
  return (
    <div
      className="rich-text"
      style={{ userSelect: 'text' }}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}

export class RichTextWidget {
  /** The document shown read-only, or an empty view when the text is not a document. */
  static richTextWidget(text: string | null | undefined): ReactElement {
    return <RichTextView text={text} />;
  }

  /** Opens a tapped link; a link of any scheme but http, https, mailto and tel is refused. */
  static async _launchURL(url: string): Promise<void> {
    const link = linkTarget(url);
    if (link === null || !canLaunch(link)) throw new Error(`Could not launch ${url}`);
    if (!(await launchUrl(link))) throw new Error(`Could not launch ${link}`);
  }
}
