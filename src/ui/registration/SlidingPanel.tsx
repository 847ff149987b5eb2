import { useEffect, useRef, type ReactNode } from 'react';
import { OnceOpened } from '../component_ui/once_opened';
import { currentRuntime } from '../../platform/runtime';
import './registration.css';

const PANEL_ENTRY = 'velqaPanel';

/**
 * On the web the browser's back closes an open panel, as the hardware back does on a device: the
 * panel adds a history entry of the same address, and the pop of that entry closes it without
 * the router seeing a navigation.
 */
function useBrowserBackCloses(open: boolean, close: (() => void) | undefined): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open || closeRef.current === undefined || currentRuntime() !== 'browser') return undefined;
    const state: unknown = window.history.state;
    window.history.pushState({ ...(typeof state === 'object' ? state : {}), [PANEL_ENTRY]: true }, '');
    let popped = false;
    const onPop = (e: PopStateEvent) => {
      popped = true;
      // The router must not take this pop for a move to another page.
      e.stopImmediatePropagation();
      closeRef.current?.();
    };
    window.addEventListener('popstate', onPop, { capture: true, once: true });
    return () => {
      window.removeEventListener('popstate', onPop, { capture: true });
      // Closed another way while our entry is still the current one: take it off again.
      const current: unknown = window.history.state;
      if (!popped && typeof current === 'object' && current !== null && PANEL_ENTRY in current) {
        const swallow = (e: PopStateEvent) => {
          e.stopImmediatePropagation();
        };
        window.addEventListener('popstate', swallow, { capture: true, once: true });
        window.history.back();
      }
    };
  }, [open]);
}

/**
 * A panel that slides up over its frame. Only the screen opens and closes it (no dragging); while
 * closed it has no height and its fields are out of reach of focus and assistive technology.
 */
export function SlidingPanel({
  open,
  label,
  children,
  onBrowserBack,
}: {
  open: boolean;
  label: string;
  children: ReactNode;
  onBrowserBack?: () => void;
}) {
  useBrowserBackCloses(open, onBrowserBack);
  return (
    <section
      className={`sliding-panel${open ? ' sliding-panel--open' : ''}`}
      aria-label={label}
      aria-hidden={!open}
      inert={!open}
      data-open={open}
    >
      <OnceOpened open={open}>{children}</OnceOpened>
    </section>
  );
}
