// A view that re-renders whenever the locator's model of its type notifies a change.
import type { ReactNode } from 'react';
import type { ChangeNotifier } from '../model/change_notifier';
import { useListenable } from '../utils/useListenable';
import { locator, type Token } from './service_locator';

export interface BaseViewProps<T extends ChangeNotifier> {
  /** Which registered model to follow. */
  model: Token<T>;
  builder: (model: T, child?: ReactNode) => ReactNode;
  child?: ReactNode;
}

export function BaseView<T extends ChangeNotifier>({
  model: modelToken,
  builder,
  child,
}: BaseViewProps<T>): ReactNode {
  const model = locator.get(modelToken);
  useListenable(model);
  return builder(model, child);
}
