// A pressed row's tint, without a paint between the finger's touch and the click: a quick tap
// tints the row when its click is handled (one frame shows both), and a press held longer than
// a tap tints it while held. The class is set on the element itself, so no row re-renders; give
// the element `pressProps` and call `pressFlash` from its click handler.
import type { PointerEvent } from 'react';

const PRESSED = 'pressed';
/** A press held this long is a hold, not a tap. */
const HOLD_MS = 100;
/** How long the tint stays after the press ends. */
const LINGER_MS = 150;

const timers = new WeakMap<Element, { hold?: number; linger?: number }>();

function timersOf(el: Element): { hold?: number; linger?: number } {
  let t = timers.get(el);
  if (!t) {
    t = {};
    timers.set(el, t);
  }
  return t;
}

function untint(el: Element): void {
  const t = timersOf(el);
  window.clearTimeout(t.linger);
  t.linger = window.setTimeout(() => {
    el.classList.remove(PRESSED);
  }, LINGER_MS);
}

function release(e: PointerEvent): void {
  const el = e.currentTarget;
  const t = timersOf(el);
  window.clearTimeout(t.hold);
  if (el.classList.contains(PRESSED)) untint(el);
}

export const pressProps = {
  onPointerDown(e: PointerEvent): void {
    const el = e.currentTarget;
    const t = timersOf(el);
    window.clearTimeout(t.hold);
    t.hold = window.setTimeout(() => {
      el.classList.add(PRESSED);
    }, HOLD_MS);
  },
  onPointerUp: release,
  onPointerCancel: release,
} as const;

/** The tint of a tap, shown with the click's own frame. */
export function pressFlash(el: Element): void {
  window.clearTimeout(timersOf(el).hold);
  el.classList.add(PRESSED);
  untint(el);
}
