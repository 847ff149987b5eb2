/*
 * Covers the load states in two layers: settleLoad alone, turning each way a promise can end into
 * a state, then useLoad inside a small component. The component's loads never settle by
 * themselves. Each one pushes its resolve and reject into a calls array, so a test decides which
 * request answers and when.
 */
import { act, render, screen } from '@testing-library/react';
import { ApiError } from '../services/api';
import { EMPTY, FAILED, settleLoad, useLoad, type LoadState } from './load_state';

describe('the outcome of a load', () => {
  it.each<[string, () => Promise<unknown>, LoadState<unknown>]>([
    ['rows', () => Promise.resolve([1, 2]), { kind: 'data', value: [1, 2] }],
    ['a record', () => Promise.resolve({ name: 'x' }), { kind: 'data', value: { name: 'x' } }],
    ['no rows', () => Promise.resolve([]), EMPTY],
    ['no answer body (a refusal with status false)', () => Promise.resolve(undefined), EMPTY],
    ['an error status', () => Promise.reject(new ApiError('status', 'Failed to load post', 500)), FAILED],
    ['a reply that does not decode', () => Promise.reject(new ApiError('decode', 'not JSON')), FAILED],
    ['a network failure or time limit', () => Promise.reject(new ApiError('network', 'aborted')), FAILED],
    ['anything else thrown', () => Promise.reject(new Error('x')), FAILED],
  ])('%s', async (_name, load, outcome) => {
    expect(await settleLoad(load)).toEqual(outcome);
  });

  it('uses the screen’s own test of emptiness', async () => {
    expect(
      await settleLoad(
        () => Promise.resolve({ rows: [] }),
        (v) => v.rows.length === 0,
      ),
    ).toBe(EMPTY);
  });
});

interface Deferred {
  resolve: (v: string[]) => void;
  reject: (e: Error) => void;
}

function View({ calls, query }: { calls: Deferred[]; query: string }) {
  const { state, reload } = useLoad(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // One entry per run, oldest first: the mount adds one, and a changed query or a click on
        // the button adds another.
        calls.push({ resolve, reject });
      }),
    [query],
  );
  return (
    <>
      <p>{state.kind === 'data' ? state.value.join(',') : state.kind}</p>
      <button onClick={() => void reload()}>again</button>
    </>
  );
}

describe('a screen’s load', () => {
  it('fails, then shows the data on a retry', async () => {
    const calls: Deferred[] = [];
    render(<View calls={calls} query="a" />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => calls[0]!.reject(new ApiError('status', 'x', 500)));
    expect(screen.getByText('failed')).toBeInTheDocument();
    act(() => screen.getByText('again').click());
    // No wait is needed here: run and settleLoad reach load before their first await.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve(['one']));
    expect(screen.getByText('one')).toBeInTheDocument();
  });

  it('keeps only the newest answer: a late one for an older query is dropped', async () => {
    const calls: Deferred[] = [];
    const view = render(<View calls={calls} query="a" />);
    view.rerender(<View calls={calls} query="b" />);
    // The answers arrive in reverse order. The mount was generation 1, the cleanup for the changed
    // query made it 2 and the new run 3, so the old answer carries 1 and is dropped.
    await act(async () => calls[1]!.resolve(['new']));
    await act(async () => calls[0]!.resolve(['old']));
    expect(screen.getByText('new')).toBeInTheDocument();
  });

  it('asks again when the screen is opened again, whatever the last one still awaits', async () => {
    const calls: Deferred[] = [];
    // The first request is still unanswered at the unmount, so the second entry shows that mounts
    // share nothing.
    render(<View calls={calls} query="a" />).unmount();
    render(<View calls={calls} query="a" />);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve([]));
    expect(screen.getByText('empty')).toBeInTheDocument();
  });
});
