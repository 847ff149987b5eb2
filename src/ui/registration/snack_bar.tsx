import { IonToast } from '@ionic/react';
import { OnceOpened } from '../component_ui/once_opened';
import { useCallback, useState, type ReactElement } from 'react';
import { presentSnack, snackAnchor } from '../component_ui/snack';

/** The toolkit's default snack-bar time. */
export const SNACK_DEFAULT_MS = 4000;

export interface SnackOptions {
  /** Milliseconds on screen; the default when absent. */
  duration?: number;
  /** A button ("Okay") that hides the snack bar. */
  action?: string;
  /** Brand-coloured "working" snack bar. */
  busy?: boolean;
  /**
   * The screen is about to be replaced: the snack bar is shown over whatever comes next, since
   * one inside the screen would leave with it unseen.
   */
  outlivesScreen?: boolean;
}

interface Snack extends SnackOptions {
  text: string;
  id: number;
  /** What it stands above, taken when it is shown. */
  anchor: HTMLElement | undefined;
}

export interface SnackBar {
  show: (text: string, options?: SnackOptions) => void;
  hide: () => void;
  /** Place once in the screen. */
  element: ReactElement;
}

/** One snack bar per screen; a new one replaces the one showing. */
export function useSnackBar(): SnackBar {
  const [snack, setSnack] = useState<Snack | null>(null);
  const show = useCallback((text: string, options: SnackOptions = {}) => {
    if (options.outlivesScreen) {
      presentSnack(text, options.duration ?? SNACK_DEFAULT_MS);
      return;
    }
    setSnack((prev) => ({ text, ...options, id: (prev?.id ?? 0) + 1, anchor: snackAnchor() }));
  }, []);
  const hide = useCallback(() => setSnack(null), []);

  const element = (
    <OnceOpened open={snack !== null}>
      <IonToast
        key={snack?.id ?? 0}
        isOpen={snack !== null}
        message={snack?.text}
        duration={snack?.duration ?? SNACK_DEFAULT_MS}
        position="bottom"
        positionAnchor={snack?.anchor}
        cssClass={snack?.busy ? 'snack-busy' : undefined}
        buttons={snack?.action ? [{ text: snack.action, role: 'cancel' }] : undefined}
        onDidDismiss={() => setSnack((s) => (s?.id === snack?.id ? null : s))}
      />
    </OnceOpened>
  );
  return { show, hide, element };
}
