// Which platform the app runs on, decided once. Every facility module picks its implementation
// from this: the Capacitor plugin on devices, a browser equivalent on the web, and an in-memory
// stand-in under jsdom (the unit tests).
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';
export type Runtime = 'native' | 'browser' | 'jsdom';

function detectPlatform(): PlatformName {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

function detectRuntime(): Runtime {
  if (Capacitor.isNativePlatform()) return 'native';
  if (typeof navigator !== 'undefined' && navigator.userAgent.includes('jsdom')) return 'jsdom';
  return 'browser';
}

const platform = detectPlatform();
const runtime = detectRuntime();

export function platformName(): PlatformName {
  return platform;
}

export function currentRuntime(): Runtime {
  return runtime;
}

export function isNativePlatform(): boolean {
  return runtime === 'native';
}

export function isAndroid(): boolean {
  return platform === 'android';
}

export function isIOS(): boolean {
  return platform === 'ios';
}

/**
 * One facility's implementation, chosen on first use and swappable by tests.
 * `use(stub)` returns a function that restores the previous implementation.
 */
export function facility<T>(choose: (runtime: Runtime) => T): { get(): T; use(impl: T): () => void } {
  let current: T | undefined;
  return {
    get() {
      current ??= choose(runtime);
      return current;
    },
    use(impl) {
      const previous = current;
      current = impl;
      return () => {
        current = previous;
      };
    },
  };
}
