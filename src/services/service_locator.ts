// The app's one registry of shared services: singletons and lazy singletons, keyed by a token.

export interface Token<T> {
  readonly name: string;
  /** Type-level marker only. */
  readonly __type?: T;
}

export function token<T>(name: string): Token<T> {
  return { name };
}

type Entry = { kind: 'instance'; value: unknown } | { kind: 'lazy'; factory: () => unknown; value?: unknown; built: boolean };

export class Locator {
  private readonly entries = new Map<string, Entry>();

  registerSingleton<T>(t: Token<T>, value: T): void {
    this.entries.set(t.name, { kind: 'instance', value });
  }

  registerLazySingleton<T>(t: Token<T>, factory: () => T): void {
    this.entries.set(t.name, { kind: 'lazy', factory, built: false });
  }

  isRegistered(t: Token<unknown>): boolean {
    return this.entries.has(t.name);
  }

  get<T>(t: Token<T>): T {
    const e = this.entries.get(t.name);
    if (!e) throw new Error(`${t.name} is not registered`);
    if (e.kind === 'instance') return e.value as T;
    if (!e.built) {
      e.value = e.factory();
      e.built = true;
    }
    return e.value as T;
  }

  /** Tests start from an empty registry. */
  reset(): void {
    this.entries.clear();
  }
}

export const locator = new Locator();
