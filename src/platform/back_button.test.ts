/*
 * Exercises back-button dispatch and lifecycle reporting through their simulate functions, with no
 * device involved. Handlers and listeners append to arrays, whose contents show who ran and in
 * which order.
 */
import { onBackButton, simulateBackButton } from './back_button';
import {
  onLifecycleChange,
  resetLifecycleForTests,
  simulateLifecycle,
  type LifecycleState,
} from './lifecycle';

describe('back button', () => {
  it('runs the highest priority handler only, unless it hands the press on', async () => {
    const calls: string[] = [];
    const offLow = onBackButton(() => void calls.push('router'), 0);
    const offHigh = onBackButton((next) => {
      calls.push('dialog');
      next();
    }, 100);
    const offMid = onBackButton(() => void calls.push('menu'), 99);
    expect(await simulateBackButton()).toBe(true);
    // The dialog (100) hands the press on to the menu (99), which does not, so the router (0) is
    // never reached.
    expect(calls).toEqual(['dialog', 'menu']);

    offHigh();
    offMid();
    // Emptied in place because the handlers hold this same array.
    calls.length = 0;
    await simulateBackButton();
    expect(calls).toEqual(['router']);
    offLow();
    expect(await simulateBackButton()).toBe(false);
  });
});

describe('lifecycle', () => {
  afterEach(resetLifecycleForTests);

  it('reports each change once to every listener until it stops listening', () => {
    const seen: LifecycleState[] = [];
    const off = onLifecycleChange((s) => seen.push(s));
    simulateLifecycle('inactive');
    simulateLifecycle('paused');
    // A repeat of the current state is not reported: five simulated calls, the last after off(),
    // leave three entries.
    simulateLifecycle('paused');
    simulateLifecycle('resumed');
    off();
    simulateLifecycle('paused');
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
  });
});
