import type { ReactNode } from 'react';
import './registration.css';

/**
 * A panel that slides up over its frame. Only the screen opens and closes it (no dragging); while
 * closed it has no height and its fields are out of reach of focus and assistive technology.
 */
export function SlidingPanel({
  open,
  label,
  children,
}: {
  open: boolean;
  label: string;
  children: ReactNode;
}) {
  return (
    <section
      className={`sliding-panel${open ? ' sliding-panel--open' : ''}`}
      aria-label={label}
      aria-hidden={!open}
      inert={!open}
      data-open={open}
    >
      {children}
    </section>
  );
}
