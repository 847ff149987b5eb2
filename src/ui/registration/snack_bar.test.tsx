/*
 * Checks what becomes of a message from `useSnackBar` when its screen closes. A small screen shows
 * the message on mount; the test reads the toast in the document and then unmounts. `presentSnack`
 * is mocked, so its calls tell the outliving route from the in-screen one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { presentSnack } from '../component_ui/snack';
import { useSnackBar, type SnackOptions } from './snack_bar';

vi.mock('../component_ui/snack', () => ({ presentSnack: vi.fn(), snackAnchor: () => undefined }));

afterEach(() => {
  vi.mocked(presentSnack).mockClear();
});

function Screen({ text, options }: { text: string; options: SnackOptions }) {
  const snack = useSnackBar();
  const { show } = snack;
  // `show` and the table's `options` keep their identity across renders, so this runs once; an
  // object made on each render would show the message again without end.
  useEffect(() => show(text, options), [show, text, options]);
  return <div>{snack.element}</div>;
}

describe('useSnackBar', () => {
  it.each([
    ['inside the screen', {}, false],
    ['over the next screen when this one is about to close', { duration: 2000, outlivesScreen: true }, true],
  ] as const)('shows a snack bar %s', async (_n, options, outlives) => {
    const { unmount } = render(<Screen text="Saved" options={options} />);
    await act(async () => {});
    const inScreen = document.querySelector('ion-toast')?.message;
    // Closing the screen must not take an outliving message with it.
    unmount();
    if (outlives) {
      expect(presentSnack).toHaveBeenCalledWith('Saved', 2000);
      expect(inScreen).toBeUndefined();
    } else {
      expect(presentSnack).not.toHaveBeenCalled();
      expect(inScreen).toBe('Saved');
    }
  });
});
