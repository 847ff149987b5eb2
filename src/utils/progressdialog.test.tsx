/*
 * Exercises the progress dialog against real ion-loading elements in the test document. Most tests
 * hold the operation's promise open through a captured resolver, so they can inspect the page
 * mid-call and then settle it.
 */
import { waitFor } from '@testing-library/react';
import { CProgressDialog } from './progressdialog';

/**
 * A loading element can stay in the document while hidden, so only those without Ionic's
 * overlay-hidden class count as open.
 */
const openDialogs = () =>
  [...document.querySelectorAll('ion-loading')].filter((e) => !e.classList.contains('overlay-hidden'));

afterEach(() => {
  document.body.innerHTML = '';
});

it('shows the message while the operation runs and returns its result once closed', async () => {
  let finish!: (v: string) => void;
  const shown = CProgressDialog.showProgress(new Promise<string>((r) => (finish = r)), 'Signing in ...');
  await waitFor(() => expect(document.body).toHaveTextContent('Signing in ...'));
  expect(openDialogs()).toHaveLength(1);
  finish('credential');
  await expect(shown).resolves.toBe('credential');
  // No waitFor is needed: showProgress awaits the dismissal in its finally block before it
  // resolves.
  expect(openDialogs()).toEqual([]);
});

it.each([
  [
    'fails while the dialog shows',
    () => new Promise<never>((_r, reject) => setTimeout(() => reject(new Error('Failed to load post')), 20)),
  ],
  ['has already failed', () => Promise.reject(new Error('offline'))],
])('closes and returns none when the operation %s', async (_label, op) => {
  await expect(CProgressDialog.showProgress(op(), 'Please wait...')).resolves.toBeUndefined();
  expect(openDialogs()).toEqual([]);
});

it('closes on a tap outside without ending the call: its caller hears only the real outcome', async () => {
  let finish!: (v: string) => void;
  let settled = false;
  const shown = CProgressDialog.showProgress(new Promise<string>((r) => (finish = r)), 'Processing Data');
  void shown.then(() => (settled = true));
  await waitFor(() => expect(openDialogs()).toHaveLength(1));
  const dialog = document.querySelector('ion-loading')!;
  expect(dialog.backdropDismiss).toBe(true);
  // Dismisses with the role a backdrop tap carries. The later dismiss in showProgress then finds
  // nothing open, which must not disturb the result.
  await dialog.dismiss(undefined, 'backdrop');
  expect(openDialogs()).toEqual([]);
  // Gives an early completion time to reach the then callback above; without the pause, settled
  // could be false merely because the callback had not run yet.
  await new Promise((r) => setTimeout(r, 20));
  // Hiding the dialog is no answer: nothing is reported until the call itself ends.
  expect(settled).toBe(false);
  finish('accepted');
  await expect(shown).resolves.toBe('accepted');
});
