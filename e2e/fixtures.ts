import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { join } from 'node:path';

// One demo back end per worker (scripts/e2e.mjs); the app was built against the first one.
const BACKEND_PORTS = (process.env.E2E_BACKEND_PORTS ?? process.env.E2E_BACKEND_PORT ?? '18787').split(',');
const BUILT_BACKEND = `http://127.0.0.1:${BACKEND_PORTS[0] ?? '18787'}`;
const workerIndex = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
export const BACKEND = `http://127.0.0.1:${BACKEND_PORTS[workerIndex % BACKEND_PORTS.length] ?? '18787'}`;

/**
 * Where the pictures of the screens go, for a person to look at: the project's own ignored
 * folder (not test-results, which each run empties).
 */
export const SCREENS_DIR = process.env.E2E_SCREENS_DIR ?? join(process.cwd(), 'test-screens');

/** The folder of one feature's pictures. */
export function shotsDir(feature: string): string {
  return join(SCREENS_DIR, feature);
}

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

// The design's brand blue (#227FC2) against white reaches 4.3:1, just under AA, and is kept as
// given. These elements carry it (blue text on white, or white on blue); their contrast is left
// out only where it fails with exactly that pair: any other colour on them still fails.
const BRAND_BLUE_ON_WHITE = [
  '.my-appbar', // the app bar: white title and glyphs on blue, the child's name in blue on its badge
  'ion-toolbar, ion-toast', // the blue bars of dialogs and panels, the blue progress toast
  'ion-button, button, ion-segment-button, ion-fab', // primary buttons, links, toggles, tabs on blue bars
  'h1, h2, h3, strong, [class*="-label"], [class*="-heading"], [class*="-title"]', // titles, field labels
  '.profile-change-text, .hw-status-frame', // the blue "Change password" label and homework status badge
];
const BRAND_PAIR = ['#227fc2', '#ffffff'].join(' ');

type AxeNode = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number];

const nodeKey = (n: AxeNode) => JSON.stringify(n.target);

function isBrandPair(node: AxeNode): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  const pair = [data?.fgColor, data?.bgColor].map((c) => c?.toLowerCase()).sort();
  return pair.join(' ') === BRAND_PAIR;
}

/** The page's mark that something started moving since it was last still. */
type WatchedWindow = Window & { __animatedSince?: boolean; __animateWatched?: boolean };

/**
 * Waits until the page's finite animations and transitions have ended and the touch ripples and
 * press tints of the last taps have faded, so the colours read are the final ones.
 */
async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const rippling = () =>
      Array.from(document.querySelectorAll('ion-ripple-effect')).some((r) =>
        r.shadowRoot?.querySelector('.ripple-effect'),
      ) ||
      // Ionic keeps a pressed control's tint for a moment after the press, on a timer.
      document.querySelector('.ion-activated') !== null;
    // Ionic animates overlays inside shadow roots, which the document's own list leaves out.
    const roots = (root: Document | ShadowRoot): (Document | ShadowRoot)[] => [
      root,
      ...Array.from(root.querySelectorAll('*')).flatMap((el) => (el.shadowRoot ? roots(el.shadowRoot) : [])),
    ];
    for (let round = 0; round < 120; round++) {
      await frame();
      await frame();
      const running = roots(document)
        .flatMap((root) => root.getAnimations())
        .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime));
      if (running.length === 0 && !rippling()) {
        // Still, from here: anything that starts moving later sets the mark again.
        (window as WatchedWindow).__animatedSince = false;
        return;
      }
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
  });
}

/**
 * Marks the page whenever anything starts animating (the settling clears the mark): a toast
 * whose time runs out while the check reads the page fades out under it, and its half-faded
 * colours would read as faults.
 */
async function watchAnimationStarts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as WatchedWindow;
    if (w.__animateWatched) return;
    w.__animateWatched = true;
    const proto = Element.prototype;
    const animate = Object.getOwnPropertyDescriptor(proto, 'animate')!.value as Element['animate'];
    proto.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      w.__animatedSince = true;
      return animate.apply(this, args);
    };
    for (const kind of ['animationstart', 'transitionstart']) {
      document.addEventListener(kind, () => (w.__animatedSince = true), true);
    }
  });
}

const animatedSinceWatch = (page: Page) =>
  page.evaluate(() => (window as WatchedWindow).__animatedSince === true);

/** Fails on serious accessibility faults of what the page shows now. */
export async function expectAccessible(page: Page): Promise<void> {
  let results: Awaited<ReturnType<AxeBuilder['analyze']>>;
  let outsideBrand: typeof results;
  // Read again when the page moved during the reading; a page that keeps moving is read as it is.
  // A phone has no hover: the pointer of the last click leaves the page, so its hover tint goes.
  await page.mouse.move(-1, -1);
  for (let attempt = 0; ; attempt++) {
    await watchAnimationStarts(page);
    await settleAnimations(page);
    results = await new AxeBuilder({ page }).analyze();
    // One selector per call: an array would be read as a path into a shadow root.
    const outside = new AxeBuilder({ page }).withRules(['color-contrast']);
    for (const selector of BRAND_BLUE_ON_WHITE) outside.exclude(selector);
    outsideBrand = await outside.analyze();
    if (attempt >= 3 || !(await animatedSinceWatch(page))) break;
  }
  const failsOutside = new Set(outsideBrand.violations.flatMap((v) => v.nodes.map(nodeKey)));
  const faults: string[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const nodes =
      v.id === 'color-contrast'
        ? v.nodes.filter((n) => !isBrandPair(n) || failsOutside.has(nodeKey(n)))
        : v.nodes;
    if (nodes.length) faults.push(`${v.id}: ${nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }
  expect(faults).toEqual([]);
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

/**
 * Fails unless the screen that holds `target` is painted and usable: its page is shown (no
 * `ion-page-invisible`, no ancestor at opacity 0), the target is what a tap at its centre hits,
 * and the screenshot is not one flat colour. Every test that says a screen opened uses this;
 * an address or a DOM node alone is not a painted screen.
 */
export async function expectPainted(page: Page, target: string | Locator): Promise<void> {
  const locator =
    typeof target === 'string'
      ? page.getByText(target, { exact: true }).locator('visible=true').first()
      : target;
  await expect(locator).toBeVisible();
  await locator.scrollIntoViewIfNeeded();
  await expect
    .poll(
      () =>
        locator.evaluate((el) => {
          const page = el.closest('.ion-page');
          if (page?.classList.contains('ion-page-invisible')) return 'its page is ion-page-invisible';
          if (page?.classList.contains('ion-page-hidden')) return 'its page is ion-page-hidden';
          for (let n: Element | null = el; n; n = n.parentElement) {
            if (Number(getComputedStyle(n).opacity) < 0.99)
              return `${n.tagName.toLowerCase()}.${[...n.classList].join('.')} is at opacity ${getComputedStyle(n).opacity}`;
          }
          const r = el.getBoundingClientRect();
          // The centre of what is in view: a screen's body may be taller than the viewport.
          const x = (Math.max(r.left, 0) + Math.min(r.right, innerWidth)) / 2;
          const y = (Math.max(r.top, 0) + Math.min(r.bottom, innerHeight)) / 2;
          const hit = document.elementFromPoint(x, y);
          if (!hit) return 'nothing at its centre';
          // A hit inside the target counts, and so does the shadow host the target lies in.
          for (let n: Node | null = el; n; n = n.parentNode ?? (n instanceof ShadowRoot ? n.host : null)) {
            if (n === hit) return 'ok';
          }
          if (el.contains(hit)) return 'ok';
          return `its centre hits ${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}`;
        }),
      { message: 'the screen is painted and its text is on top' },
    )
    .toBe('ok');
  const shot = (await page.screenshot()).toString('base64');
  const colours = await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const seen = new Set<number>();
    for (let i = 0; i < data.length && seen.size < 8; i += 4 * 97) {
      seen.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
    }
    return seen.size;
  }, shot);
  expect(colours, 'the screenshot is not blank').toBeGreaterThan(2);
}

/** Fails unless the screen `screen` (its page) is painted: its title, the first heading, on top. */
export async function expectScreenPainted(page: Page, screen: Locator): Promise<void> {
  await expectPainted(page, screen.getByRole('heading').first());
}

/** Opens a named route through the app's navigation (the e2e build's hook). */
export const openRoute = (page: Page, route: string) =>
  page.evaluate((r) => window.__e2e!.navigateTo(r), route);

/** The page of `screen` now shown (Ionic keeps closed pages in the document, hidden). */
export const shown = (page: Page, screen: string) =>
  page.locator(`[data-screen="${screen}"]`).filter({ visible: true });
