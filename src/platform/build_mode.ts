// Which builds may fall back to the demo back end's values (merchant, gateway stand-in, survey)
// for a setting left empty: the development server, the browser-test build and the unit tests.
// A release build never does: a missing setting there turns its feature off instead.

const DEMO_VALUE_MODES: ReadonlySet<string> = new Set(['development', 'e2e', 'test']);

export function usesDemoValues(mode: string = import.meta.env.MODE): boolean {
  return DEMO_VALUE_MODES.has(mode);
}
