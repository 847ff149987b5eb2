import { useEffect, useState, type RefObject } from 'react';
import type { ChangeNotifier } from '../../model/change_notifier';
import { onBackButton } from '../../platform/back_button';

/**
 * True once the view's fields can take input: the state has started and every Ionic input under
 * `root` has finished hydrating.
 */
export function useInputsReady(root: RefObject<HTMLElement | null>, started: boolean): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!started || ready) return;
    let live = true;
    const inputs = Array.from(root.current?.querySelectorAll('ion-input') ?? []);
    const hydrated = (el: HTMLIonInputElement) =>
      customElements
        .whenDefined('ion-input')
        .then(() => el.componentOnReady())
        .catch(() => undefined);
    void Promise.all(inputs.map(hydrated)).then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [root, started, ready]);
  return ready;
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
