/*
 * Drives `PullRefresh` with synthetic touch events inside a rendered list and checks when a
 * refresh starts, how many times, and what the indicator shows. `gesture` sends a start at (100,
 * 100), the moves and an end through `touch`, which dispatches on the inner scroller so that the
 * events bubble to the area the component listens on. The pulled distance counts from the move
 * that turned the touch into a pull, so a path needs a first move past the slop before its long
 * one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useRef, type ReactElement } from 'react';
import { PullRefresh } from './pull_refresh';

function List({ onRefresh }: { onRefresh: () => unknown }): ReactElement {
  const area = useRef<HTMLDivElement>(null);
  return (
    <div ref={area} data-testid="area">
      <PullRefresh area={area} onRefresh={onRefresh} />
      <div className="ion-content-scroll-host" data-testid="scroller">
        rows
      </div>
    </div>
  );
}

function touch(type: string, at?: [number, number]): void {
  // Without `bubbles` the event would stay on the scroller and miss the listeners on its parent.
  const event = new Event(type, { bubbles: true });
  const points = at ? [{ clientX: at[0], clientY: at[1] }] : [];
  // A plain `Event` has no `touches`; an end carries an empty list, since no finger is left.
  Object.defineProperty(event, 'touches', { value: points });
  act(() => {
    screen.getByTestId('scroller').dispatchEvent(event);
  });
}

/** A finger put down at (100, 100), moved through `path`, then lifted (or cancelled). */
function gesture(path: [number, number][], end = 'touchend'): void {
  touch('touchstart', [100, 100]);
  for (const p of path) touch('touchmove', p);
  touch(end);
}

describe('pull to refresh', () => {
  it('refreshes once on a pull down past the release point, showing the spinner until it settles', async () => {
    // The promise's executor replaces this stub as soon as `onRefresh` is called, so the test
    // decides when the refresh ends.
    let settle = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((done) => (settle = done)));
    const { container } = render(<List onRefresh={onRefresh} />);
    // The first move (dx 1, dy 20) starts the pull and resets its origin to y = 120; the last
    // gives 300 - 120 = 180, past the 120 release point.
    gesture([
      [101, 120],
      [102, 200],
      [102, 300],
    ]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(container.querySelector('ion-spinner')).not.toBeNull();
    // A second pull while refreshing starts nothing.
    gesture([
      [100, 130],
      [100, 320],
    ]);
    await act(async () => {
      settle();
      await Promise.resolve();
    });
    await waitFor(() => expect(container.querySelector('ion-spinner')).toBeNull());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pull-refresh').style.transform).toBe('translate(-50%, 0px)');
  });

  // Each gesture is wrapped in a function because it must run after the render; the optional
  // number is the list's `scrollTop`, 0 when left out. The short pull measures 180 - 115 = 65.
  const ignored: [string, () => void, number?][] = [
    ['a tap', () => gesture([])],
    [
      'a pull short of the release point',
      () =>
        gesture([
          [100, 115],
          [100, 180],
        ]),
    ],
    [
      'a pull that is cancelled',
      () =>
        gesture(
          [
            [100, 120],
            [100, 300],
          ],
          'touchcancel',
        ),
    ],
    [
      'a sideways swipe',
      () =>
        gesture([
          [130, 104],
          [240, 200],
          [300, 320],
        ]),
    ],
    [
      'an upward move that turns down',
      () =>
        gesture([
          [100, 80],
          [100, 300],
        ]),
    ],
    [
      'a pull on a list scrolled away from its top',
      () =>
        gesture([
          [100, 120],
          [100, 300],
        ]),
      40,
    ],
  ];
  it.each(ignored)('ignores %s', (_name, act_, scrollTop = 0) => {
    const onRefresh = vi.fn();
    render(<List onRefresh={onRefresh} />);
    Object.defineProperty(screen.getByTestId('scroller'), 'scrollTop', { value: scrollTop });
    act_();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a failed refresh puts the indicator away and allows the next pull', async () => {
    const onRefresh = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    const { container } = render(<List onRefresh={onRefresh} />);
    gesture([
      [100, 120],
      [100, 320],
    ]);
    // The component clears its busy flag before it hides the spinner, so once the spinner is gone
    // a new touch is accepted.
    await waitFor(() => expect(container.querySelector('ion-spinner')).toBeNull());
    gesture([
      [100, 120],
      [100, 320],
    ]);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
