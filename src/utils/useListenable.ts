import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../model/change_notifier';

/** Re-renders the calling view on every notification of `model`; returns the change count. */
export function useListenable(model: ChangeNotifier): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => {
        model.removeListener(onChange);
      };
    },
    [model],
  );
  return useSyncExternalStore(subscribe, () => model.changeCount);
}
