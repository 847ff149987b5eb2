// A snack bar shown outside any one screen's tree, so it stays up across a navigation.
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

export const SOMETHING_WENT_WRONG = 'Something went wrong!';

/**
 * Marks what a snack bar must not cover: a floating button, a message composer, a button held
 * at the bottom of the screen. Spread on the element: `<IonFab {...SNACK_ANCHOR}>`.
 */
export const SNACK_ANCHOR = { 'data-snack-anchor': '' } as const;

/**
 * The highest marked element that the parent can see now (shown, and on top where it stands),
 * for the snack bar to stand above it; none when nothing marked is in view.
 */
export function snackAnchor(): HTMLElement | undefined {
  let best: { el: HTMLElement; top: number } | undefined;
  for (const el of document.querySelectorAll<HTMLElement>('[data-snack-anchor]')) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= window.innerHeight) continue;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // A page stacked under the shown one has its buttons covered (an earlier snack bar may lie
    // over the element too, and counts as not covering it).
    if (!hit || !(el.contains(hit) || hit.tagName === 'ION-TOAST')) continue;
    if (!best || r.top < best.top) best = { el, top: r.top };
  }
  return best?.el;
}

export function presentSnack(message: string, durationMs = 4000): void {
  defineCustomElement();
  void toastController
    .create({ message, duration: durationMs, position: 'bottom', positionAnchor: snackAnchor() })
    .then((t) => t.present())
    .catch(() => undefined);
}
