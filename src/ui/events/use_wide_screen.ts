// Whether the screen is wider than 600 pixels (600 itself is narrow), following rotations.
import { useSyncExternalStore } from 'react';

const QUERY = '(min-width: 601px)';

function subscribe(onChange: () => void): () => void {
  const mq = window.matchMedia(QUERY);
  mq.addEventListener('change', onChange);
  return () => {
    mq.removeEventListener('change', onChange);
  };
}

export function useWideScreen(): boolean {
  return useSyncExternalStore(subscribe, () => window.matchMedia(QUERY).matches);
}
