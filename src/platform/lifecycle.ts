// The app's lifecycle as screens see it: resumed, inactive, paused, detached. Devices report it
// through the App plugin; the browser through page visibility; tests drive it by hand.
import { App } from '@capacitor/app';
import { currentRuntime } from './runtime';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';
export type LifecycleListener = (state: LifecycleState) => void;

const listeners = new Set<LifecycleListener>();
let state: LifecycleState = 'resumed';
let sourceStarted = false;

function emit(next: LifecycleState): void {
  if (next === state) return;
  state = next;
  for (const l of [...listeners]) l(next);
}

function startSource(): void {
  if (sourceStarted) return;
  sourceStarted = true;
  const runtime = currentRuntime();
  if (runtime === 'native') {
    void App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive && state === 'resumed') emit('inactive');
    });
    void App.addListener('pause', () => {
      emit('paused');
    });
    void App.addListener('resume', () => {
      emit('resumed');
    });
  } else if (runtime === 'browser') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        emit('inactive');
        emit('paused');
      } else {
        emit('resumed');
      }
    });
    window.addEventListener('pagehide', () => {
      emit('detached');
    });
  }
}

/** Listens to lifecycle changes; returns the function that stops listening. */
export function onLifecycleChange(listener: LifecycleListener): () => void {
  startSource();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function lifecycleState(): LifecycleState {
  return state;
}

/** Test hook: the app moves to this state, as if the platform had said so. */
export function simulateLifecycle(next: LifecycleState): void {
  emit(next);
}

/** Tests: back to resumed with no listeners. */
export function resetLifecycleForTests(): void {
  listeners.clear();
  state = 'resumed';
}
