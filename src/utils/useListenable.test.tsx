/*
 * Mounts a small view on a counting model to check that useListenable re-renders on notification
 * and drops its listener on unmount.
 */
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier } from '../model/change_notifier';
import { useListenable } from './useListenable';

class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    // Changed before notifying, so listeners that re-render read the new value.
    this.value++;
    this.notifyListeners();
  }
}

function View({ model }: { model: Counter }) {
  useListenable(model);
  return <p>value {model.value}</p>;
}

it('re-renders a view on each notification and unsubscribes on unmount', () => {
  const model = new Counter();
  const view = render(<View model={model} />);
  expect(model.hasListeners).toBe(true);
  // act flushes the re-render before the text is checked.
  act(() => model.bump());
  act(() => model.bump());
  expect(screen.getByText('value 2')).toBeInTheDocument();
  view.unmount();
  expect(model.hasListeners).toBe(false);
});
