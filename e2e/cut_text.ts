import type { Locator } from '@playwright/test';

/**
 * The texts of a screen that are cut without an ellipsis: a box that hides what
 * overflows it sideways (overflow hidden or clip) while its content is wider, and no ellipsis
 * marks the cut; or a text that runs past the screen's right edge outside any sideways-scrolling
 * box. An ellipsis counts only where the browser draws one: text-overflow does nothing on a flex
 * or grid box, whose text sits in anonymous items.
 */
export function cutTexts(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) => {
    const describe = (el: Element, why: string) => {
      const text = (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim().slice(0, 60);
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.split(' ')[0]!}` : '';
      return `${el.tagName.toLowerCase()}${cls} "${text}": ${why}`;
    };
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    // The map's panes are larger than its window by design.
    const skipped = (el: Element) => el.closest('.leaflet-container, [aria-hidden="true"]') !== null;
    // A box that scrolls sideways shows the rest on a swipe; one that clips is judged above.
    const boxedSideways = (el: Element) => {
      for (let n: Element | null = el; n && n !== document.body; n = n.parentElement) {
        if (getComputedStyle(n).overflowX !== 'visible') return true;
      }
      return false;
    };
    const ellipsised = (s: CSSStyleDeclaration) =>
      s.textOverflow === 'ellipsis' && !/flex|grid/.test(s.display) && s.whiteSpace.startsWith('nowrap');
    const found: string[] = [];
    for (const el of root.querySelectorAll('*')) {
      if (!(el instanceof HTMLElement) || !shown(el) || skipped(el)) continue;
      if (!el.innerText.trim()) continue;
      const s = getComputedStyle(el);
      if ((s.overflowX === 'hidden' || s.overflowX === 'clip') && el.scrollWidth > el.clientWidth + 1) {
        // Its own text is cut where it has any; a box of boxes is judged by its children.
        const ownText = [...el.childNodes].some(
          (c) => c.nodeType === Node.TEXT_NODE && c.textContent?.trim(),
        );
        const cutChild = [...el.children].some(
          (c) =>
            c instanceof HTMLElement &&
            c.getBoundingClientRect().right > el.getBoundingClientRect().right + 1,
        );
        if ((ownText && !ellipsised(s)) || (!ownText && cutChild && !ellipsised(s)))
          found.push(describe(el, `${String(el.scrollWidth)} wide in ${String(el.clientWidth)}`));
      }
      for (const c of el.childNodes) {
        if (c.nodeType !== Node.TEXT_NODE || !c.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(c);
        const r = range.getBoundingClientRect();
        if (r.right > window.innerWidth + 1 && !boxedSideways(el))
          found.push(
            describe(
              el,
              `runs to ${String(Math.round(r.right))} past the screen's ${String(window.innerWidth)}`,
            ),
          );
      }
    }
    return [...new Set(found)];
  });
}
