/*
 * Drives the press handlers and the click flash with fake timers on a bare button, reading the
 * tint from its `pressed` class. A short tap is tinted by its click, a held press by the hold
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PointerEvent } from 'react';
import { pressFlash, pressProps } from './press_feedback';

describe('the press tint', () => {
  let el: HTMLButtonElement;
  // The handlers are given just `currentTarget`, the element to tint.
  const ev = () => ({ currentTarget: el }) as unknown as PointerEvent;
  const tinted = () => el.classList.contains('pressed');
  beforeEach(() => {
    vi.useFakeTimers();
    el = document.createElement('button');
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a quick tap paints nothing before its click, then tints with the click for a moment', () => {
    pressProps.onPointerDown(ev());
    // Lifting after 60 ms must cancel the pending tint, so nothing shows even 200 ms later.
    vi.advanceTimersByTime(60);
    pressProps.onPointerUp(ev());
    vi.advanceTimersByTime(200);
    expect(tinted()).toBe(false);
    pressFlash(el);
    expect(tinted()).toBe(true);
    // The flash is still on at 149 ms and gone at 150.
    vi.advanceTimersByTime(149);
    expect(tinted()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(tinted()).toBe(false);
  });

  it.each([['lifted', 'onPointerUp'] as const, ['cancelled (a scroll)', 'onPointerCancel'] as const])(
    'a held press tints while held and clears once %s',
    (_name, end) => {
      pressProps.onPointerDown(ev());
      vi.advanceTimersByTime(100);
      expect(tinted()).toBe(true);
      vi.advanceTimersByTime(500);
      expect(tinted()).toBe(true);
      pressProps[end](ev());
      vi.advanceTimersByTime(150);
      expect(tinted()).toBe(false);
    },
  );
});
