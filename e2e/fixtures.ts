import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';

// One demo back end per worker (scripts/e2e.mjs); the app was built against the first one.
const BACKEND_PORTS = (process.env.E2E_BACKEND_PORTS ?? process.env.E2E_BACKEND_PORT ?? '18787').split(',');
const BUILT_BACKEND = `http://127.0.0.1:${BACKEND_PORTS[0] ?? '18787'}`;
const workerIndex = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
export const BACKEND = `http://127.0.0.1:${BACKEND_PORTS[workerIndex % BACKEND_PORTS.length] ?? '18787'}`;

/** Calls the demo back end's control API (test-only). */
export async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${BACKEND}/control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
  const text = await res.text();
  return text ? JSON.parse(text) : null;
}

/** Fails on serious accessibility faults of what the page shows now. */
export async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** Sends a browser context's back-end calls to this worker's own back end. */
export async function routeToWorkerBackend(context: BrowserContext): Promise<void> {
  if (BACKEND === BUILT_BACKEND) return;
  await context.route(`${BUILT_BACKEND}/**`, (route) =>
    route.continue({ url: BACKEND + route.request().url().slice(BUILT_BACKEND.length) }),
  );
}

type Fixtures = { consoleErrors: string[] };

// Every test starts from fresh demo data and fails on any console error the page printed.
export const test = base.extend<Fixtures>({
  consoleErrors: [
    async ({ page, context }, use) => {
      await routeToWorkerBackend(context);
      await control('reset', {});
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      page.on('pageerror', (e) => errors.push(String(e)));
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The demo parent (see demo-backend/seed.ts). */
export const DEMO = {
  phone: '9876543210',
  email: 'priya.sharma@example.com',
  password: 'Parent@123',
} as const;

/** From a fresh start: the sign-in screen, ready for input. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('[data-ready="true"]')).toBeVisible();
}

/** Signs the demo parent in by phone or e-mail from the sign-in screen. */
export async function signIn(
  page: Page,
  {
    by = 'phone',
    remember = true,
    password = DEMO.password,
  }: { by?: 'phone' | 'email'; remember?: boolean; password?: string } = {},
): Promise<void> {
  if (by === 'email') {
    await page.getByRole('button', { name: 'Email', exact: true }).click();
    await page.getByRole('textbox', { name: 'Enter Your Email Address' }).fill(DEMO.email);
  } else {
    await page.getByRole('textbox', { name: 'Enter Your Phone Number' }).fill(DEMO.phone);
  }
  const box = page.getByRole('checkbox', { name: 'Remember me' });
  if ((await box.isChecked()) !== remember) await box.click();
  await page.getByRole('button', { name: 'CONTINUE', exact: true }).click();
  await page.getByRole('textbox', { name: 'Enter Your Password' }).fill(password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
}

/**
 * Chrome reports the page's policy against inline handlers as soon as the sanitiser parses raw
 * HTML that carries one (in an inert document, where nothing runs). Those reports are dropped;
 * any other console error still fails the test.
 */
export function dropInlineHandlerReports(errors: string[]): void {
  const others = errors.filter((e) => !e.startsWith('Executing inline event handler violates'));
  errors.splice(0, errors.length, ...others);
}
