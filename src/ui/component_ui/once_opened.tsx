import { useState, type ReactNode } from 'react';

/**
 * Renders its children from the first time `open` is true, and keeps them afterwards (so a
 * closing animation can run and typed values stay). A dialog or panel that a screen may never
 * open then costs nothing while the screen starts.
 */
export function OnceOpened({ open, children }: { open: boolean; children: ReactNode }) {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open ? children : null;
}
