import { useEffect, useState, type RefObject } from 'react';
import type { ChangeNotifier } from '../../model/change_notifier';
import { onBackButton } from '../../platform/back_button';

/**
 * Marks `root` with data-ready="true" once the view's fields can take input: the state has
 * started and every Ionic input under `root` has finished hydrating.
 */
export function useInputsReady(root: RefObject<HTMLElement | null>, started: boolean): void {
  useEffect(() => {
    const el = root.current;
    if (!started || !el || el.dataset.ready === 'true') return;
    let live = true;
    const inputs = Array.from(el.querySelectorAll('ion-input'));
    const hydrated = (input: HTMLIonInputElement) =>
      customElements
        .whenDefined('ion-input')
        .then(() => input.componentOnReady())
        .catch(() => undefined);
    void Promise.all(inputs.map(hydrated)).then(() => {
      // Set on the element itself: a render of the whole form for one attribute costs a frame.
      if (live) el.dataset.ready = 'true';
    });
    return () => {
      live = false;
    };
  }, [root, started]);
}

/** Creates the state once, starts it after mount and disposes of it on unmount. */
export function useScreenState<S extends ChangeNotifier & { start(): void; dispose(): void }>(
  create: () => S,
): S {
  const [state] = useState(create);
  useEffect(() => {
    state.start();
    return () => {
      state.dispose();
    };
  }, [state]);
  return state;
}

/** A back-button handler for as long as the view is mounted; `used` false passes the press on. */
export function useBackButton(handler: () => boolean, priority = 10): void {
  useEffect(
    () =>
      onBackButton((processNext) => {
        if (!handler()) processNext();
      }, priority),
    [handler, priority],
  );
}

/** Hides the on-screen keyboard by leaving the focused field. */
export function hideKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}
