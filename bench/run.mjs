// The benchmark: start-up figures of the production build, each as a ratio against a blank Ionic
// page built with the same config and measured in the same run, in Chromium with 4x CPU throttling.
// Runs are interleaved (app, baseline, app, ...) and the median of each side is taken.
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import { mkdir, readFile, writeFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import net from 'node:net';
import { chromium } from 'playwright-core';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const root = resolve(import.meta.dirname, '..');

async function freePort() {
  return new Promise((res, rej) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => res(port));
    });
    srv.on('error', rej);
  });
}

// BENCH_UNMINIFIED=1 builds without minifying, so traces name the app's own functions.
const MINIFY = process.env.BENCH_UNMINIFIED ? ['--minify', 'false'] : [];

function build(args, env) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir', ...MINIFY, ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.mjs': 'text/javascript',
  '.woff2': 'font/woff2',
};

// A plain static server: no compression, so the bytes counted are the bytes built.
function serve(dir, port) {
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
    } catch {
      file = join(dir, 'index.html');
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((res) => server.listen(port, '127.0.0.1', () => res(server)));
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function waitFor(url, tries = 100) {
  for (let i = 0; i < tries; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

const READY_PROBE = `
  (() => {
    // Waited on by the harness without polling, which would itself take the throttled CPU.
    window.__ready = new Promise((resolve) => { window.__resolveReady = resolve; });
    const mark = () => {
      if (window.__readyAt === undefined && document.querySelector('[data-ready="true"]')) {
        window.__readyAt = performance.now();
        window.__resolveReady();
        const scripts = performance.getEntriesByType('resource')
          .filter((e) => /\\.m?js(\\?|$)/.test(e.name))
          .reduce((n, e) => n + (e.encodedBodySize || e.transferSize || 0), 0);
        window.__scriptBytes = scripts;
      }
    };
    new MutationObserver(mark).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-ready'] });
  })();
`;

async function coldStart(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(READY_PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.evaluate(() => window.__ready);
  // Paint entries are queued after the frame: wait for the first one before reading it.
  await page.waitForFunction(() => performance.getEntriesByName('first-paint').length > 0, null, {
    timeout: 10_000,
  });
  const figures = await page.evaluate(() => {
    const at = (name) => performance.getEntriesByName(name)[0]?.startTime;
    // The start-up's calls, by the address they went to: when their answers had arrived.
    const answered = (re) =>
      performance.getEntriesByType('resource').find((e) => re.test(e.name))?.responseEnd;
    return {
      ms: window.__readyAt,
      bytes: window.__scriptBytes,
      firstPaint: at('first-paint'),
      setupDone: at('setup-done'),
      region: answered(/\/geo\/json/),
      configuration: answered(/\/addconfiguration\//),
    };
  });
  await context.close();
  return figures;
}

// A conversation opened from its list: time from the tap to the thread ready, and the document's
// element count once it shows. The list and the row tapped name the conversation.
async function signInForThreads(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('textbox', { name: 'Enter Your Phone Number' }).fill('9876543210');
  await page.getByRole('button', { name: 'CONTINUE', exact: true }).click();
  await page.getByRole('textbox', { name: 'Enter Your Password' }).fill('Parent@123');
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await page.waitForURL(/\/home$/);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

async function openThread({ page, cdp }, route, row) {
  const shown = (screen) => page.locator(`[data-screen="${screen}"]`).filter({ visible: true });
  await page.evaluate((r) => window.__e2e.navigateTo(r), route);
  await shown('GroupCommunicationScreen').locator('[data-ready="true"]').waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    window.__tapAt = performance.now();
  });
  await shown('GroupCommunicationScreen').getByText(row, { exact: true }).click();
  const figures = await page.waitForFunction(
    () => {
      const chat = [...document.querySelectorAll('[data-screen="ChatScreen"]')].find(
        (e) => !e.classList.contains('ion-page-hidden'),
      );
      if (!chat?.querySelector('[data-ready="true"] .chat-bubble')) return null;
      return { ms: performance.now() - window.__tapAt, nodes: document.querySelectorAll('*').length };
    },
    null,
    { polling: 'raf', timeout: 60_000 },
  );
  const result = await figures.jsonValue();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await shown('ChatScreen').getByRole('button', { name: 'Back' }).click();
  await shown('GroupCommunicationScreen').locator('[data-ready="true"]').waitFor();
  // Back to the dashboard as the only page, so every run starts from the same stack.
  await shown('GroupCommunicationScreen').getByRole('button', { name: 'Back' }).click();
  await page.waitForURL(/\/home$/);
  await page.waitForFunction(
    () => document.querySelectorAll('[data-screen="GroupCommunicationScreen"]').length === 0,
  );
  return result;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// ---- a tap in a long list to the next paint ---------------------------------------------------
// The notifications list with 1,000 counted messages (written to the stored badge model before
// the app loads, then a real sign-in), against the same tap on the blank page. A tap runs from
// the pointer's press to the first frame painted after its click was handled. The rows tapped
// carry messages that open nothing, so every tap lands on the same list.

const LIST_ROWS = 1000;
// Taps of each side, enough that a few slow ones on a busy machine do not move the median, over
// this many pages of each side.
const TAPS = Number(process.env.BENCH_TAPS ?? 33);
const TAP_PAGES = Number(process.env.BENCH_TAP_PAGES ?? 3);

function seededBadges(studentId) {
  const pad = (n) => String(n).padStart(2, '0');
  const local = (d) =>
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  const now = Date.now();
  const messages = Array.from({ length: LIST_ROWS }, (_, i) => ({
    id: `BENCH-${i}`,
    channel: 'STAFF',
    event: 'NOTIFICATION',
    shortMessage: `Message ${i} from the school office`,
    longMessage: 'A notice for the parents of the class, long enough to wrap onto a second line of the row.',
    createdDate: local(new Date(now - i * 7 * 60_000)),
    isViewed: false,
    imageUrl: 'assets/images/school_channel.svg',
  }));
  const kid = {
    schoolchannelNotiInfo: {
      notifcationInfo: messages,
      counter: LIST_ROWS,
      eventType: 'SCHOOL_CHANNEL_DATA',
    },
    totalCount: LIST_ROWS,
  };
  const model = { kidsModelMap: JSON.stringify({ [studentId]: kid }) };
  return JSON.stringify(JSON.stringify(model));
}

const TAP_PROBE = `
  (() => {
    window.__taps = [];
    let start;
    window.addEventListener('pointerdown', (e) => { start = e.timeStamp; }, true);
    window.addEventListener('click', () => {
      const t0 = start;
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          const ms = performance.now() - t0;
          window.__taps.push(ms);
          window.__tapDone?.(ms);
        };
        ch.port2.postMessage(0);
      });
    });
  })();
`;

async function tapPage(browser, url, prepare) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(TAP_PROBE);
  const page = await context.newPage();
  await page.goto(url);
  const target = await prepare(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return {
    /** One tap's time; with `keepAs` (and BENCH_TRACE_DIR) its trace is kept under that name. */
    async tap(keepAs) {
      // Waited on as a promise, not polled: polling at every frame would load the throttled CPU
      // and paint frames in the middle of the tap.
      await page.evaluate(() => {
        window.__tapWait = new Promise((done) => {
          window.__tapDone = done;
        });
      });
      const box = await target.boundingBox();
      if (keepAs)
        await browser.startTracing(page, {
          categories: [
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'disabled-by-default-v8.cpu_profiler',
          ],
        });
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      const ms = await page.evaluate(() => window.__tapWait);
      if (keepAs) await writeFile(resolve(TRACE_DIR, `${keepAs}.json`), await browser.stopTracing());
      return ms;
    },
    close: () => context.close(),
  };
}

async function openNotifications(page) {
  const studentId = 'STU2001';
  await page.evaluate(
    ([id, model]) => {
      localStorage.setItem(
        'CapacitorStorage.STUDENT_ID',
        JSON.stringify(JSON.stringify({ studentId: id, schoolId: 'SCH1001' })),
      );
      localStorage.setItem(`CapacitorStorage.app_model${id}`, model);
    },
    [studentId, seededBadges(studentId)],
  );
  await page.reload();
  await page.getByRole('textbox', { name: 'Enter Your Phone Number' }).fill('9876543210');
  await page.getByRole('button', { name: 'CONTINUE', exact: true }).click();
  await page.getByRole('textbox', { name: 'Enter Your Password' }).fill('Parent@123');
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await page.waitForURL(/\/home$/);
  // The home screen's bell when it has one; else the router is moved as a link would.
  const bell = page.getByRole('button', { name: /notification/i });
  if (await bell.count()) await bell.first().click();
  else
    await page.evaluate(() => {
      window.history.pushState(null, '', '/notificationsscreen');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
  const row = page.getByRole('button', { name: /Message 3 from the school office/ });
  await row.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000);
  return row;
}

async function tapFigures(browser, appUrl, baseUrl) {
  // Each page is its own renderer process, and a process keeps its own pace for its whole life
  // (on this machine two pages of the same build differ by a tenth or more), so the taps are
  // spread over several fresh pages of each side, taken in turn.
  const apps = [];
  const bases = [];
  try {
    for (let k = 0; k < TAP_PAGES; k++) {
      apps.push(await tapPage(browser, appUrl, openNotifications));
      bases.push(
        await tapPage(browser, baseUrl, async (page) => {
          const ready = page.locator('[data-ready="true"]');
          await ready.waitFor();
          return ready;
        }),
      );
    }
    for (let k = 0; k < TAP_PAGES; k++) {
      await apps[k].tap();
      await bases[k].tap();
    }
    const a = [];
    const b = [];
    for (let i = 0; a.length < TAPS; i++) {
      const k = i % TAP_PAGES;
      a.push(await apps[k].tap());
      b.push(await bases[k].tap());
    }
    // Traced taps come after the measured ones (tracing slows the page), each page warm.
    if (TRACE_DIR) {
      await apps[0].tap('tap-app');
      await bases[0].tap('tap-baseline');
    }
    if (process.env.BENCH_SAMPLES)
      console.log('taps', { app: a.map(Math.round), baseline: b.map(Math.round) });
    return {
      figure: `tap on a row of a ${LIST_ROWS}-row list to the next paint (ms)`,
      app: median(a),
      baseline: median(b),
    };
  } finally {
    for (const p of [...apps, ...bases]) await p.close();
  }
}
// ---- end of the tap figure ----------------------------------------------------------------------

// ---- long lists: a list of 5,000 against one of 50 -------------------------------------------
// The demo back end answers N items (POST /control/bulk); each run opens the list from the
// dashboard with 4x throttling and times the call to the first rows painted. The homework list
// is also traced: its longest main-thread task while it opens.

// The figures' names say 5,000 and 50.
const LIST_FEW = 50;
const LIST_MANY = 5000;

async function bulk(backend, list, count) {
  const res = await fetch(`${backend}control/bulk`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ list, count }),
  });
  if (!res.ok) throw new Error(`bulk ${list}: ${res.status}`);
}

const LISTS = {
  homework: {
    bulk: 'homework',
    route: '/homework',
    screen: 'HomeWorkScreen',
    rows: 'tbody tr.hw-row',
  },
  appointments: {
    bulk: 'appointments',
    route: '/appointmentscreen',
    screen: 'AppointmentScreen',
    rows: '[data-testid="appointment-card"]',
  },
  album: {
    bulk: 'album-photos',
    // Opened from the album list by a tap on its cover.
    route: '/galleryviewscreen',
    tap: /^Science Fair/,
    screen: 'AlbumViewScreen',
    rows: '.gallery-tile',
  },
};

/** Longest task on the page's main thread, from a Chrome trace. */
function longestTask(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  return events
    .filter(
      (e) => e.name === 'RunTask' && e.ph === 'X' && (!main || (e.pid === main.pid && e.tid === main.tid)),
    )
    .reduce((max, e) => Math.max(max, (e.dur ?? 0) / 1000), 0);
}

// BENCH_TRACE_DIR=<dir> keeps each list's traces there, with the JavaScript profile, to look into.
const TRACE_DIR = process.env.BENCH_TRACE_DIR;
if (TRACE_DIR) await mkdir(TRACE_DIR, { recursive: true });

/**
 * Waits until the page's main thread has been idle for a few frames in a row (at most ten
 * seconds): the dashboard's refresh on coming back (its loads and their renders) then ends before
 * the next list opens, instead of running, throttled, inside that list's time.
 */
async function settled(page) {
  await page.evaluate(
    () =>
      new Promise((done) => {
        const cap = setTimeout(done, 10_000);
        let quiet = 0;
        const check = (deadline) => {
          quiet = deadline.timeRemaining() >= 40 ? quiet + 1 : 0;
          if (quiet < 5) requestIdleCallback(check, { timeout: 1000 });
          else {
            clearTimeout(cap);
            done();
          }
        };
        requestIdleCallback(check, { timeout: 1000 });
      }),
  );
}

async function openList({ page, cdp }, browser, spec, traced, keepAs) {
  const shown = (screen) => page.locator(`[data-screen="${screen}"]`).filter({ visible: true });
  if (spec.tap) {
    await page.evaluate((r) => window.__e2e.navigateTo(r), spec.route);
    await shown('GalleryViewScreen').locator('.gallery-tile').first().waitFor();
  }
  await settled(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (traced)
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        ...(keepAs ? ['disabled-by-default-v8.cpu_profiler'] : []),
      ],
    });
  await page.evaluate(() => {
    window.__openAt = performance.now();
  });
  if (spec.tap) await shown('GalleryViewScreen').getByRole('button', { name: spec.tap }).click();
  else await page.evaluate((r) => window.__e2e.navigateTo(r), spec.route);
  const handle = await page.waitForFunction(
    ([screen, rows]) => {
      const el = [...document.querySelectorAll(`[data-screen="${screen}"]`)].find(
        (e) => !e.classList.contains('ion-page-hidden') && !e.classList.contains('ion-page-invisible'),
      );
      const row = el?.querySelector(rows);
      if (!row || row.getBoundingClientRect().height === 0) return null;
      return performance.now() - window.__openAt;
    },
    [spec.screen, spec.rows],
    { polling: 'raf', timeout: 120_000 },
  );
  const ms = await handle.jsonValue();
  const trace = traced ? await browser.stopTracing() : undefined;
  if (trace && keepAs) await writeFile(resolve(TRACE_DIR, `${keepAs}.json`), trace);
  const longest = trace ? longestTask(trace) : undefined;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Back to the dashboard as the only page.
  await shown(spec.screen).getByRole('button', { name: 'Back' }).click();
  if (spec.tap) await shown('GalleryViewScreen').getByRole('button', { name: 'Back' }).click();
  await page.waitForURL(/\/home$/);
  await page.waitForFunction(
    (screen) => document.querySelectorAll(`[data-screen="${screen}"]`).length === 0,
    spec.screen,
  );
  return { ms, longest };
}

async function listFigures(browser, url, backend) {
  const session = await signInForThreads(browser, url);
  const out = {};
  try {
    for (const [name, spec] of Object.entries(LISTS)) {
      const few = [];
      const many = [];
      const traced = name === 'homework' || TRACE_DIR !== undefined;
      const keep = (side, i) => (TRACE_DIR ? `${name}-${side}-${String(i)}` : undefined);
      await bulk(backend, spec.bulk, LIST_MANY);
      await openList(session, browser, spec, false);
      for (let i = 0; i < RUNS; i++) {
        await bulk(backend, spec.bulk, LIST_MANY);
        many.push(await openList(session, browser, spec, traced, keep('many', i)));
        await bulk(backend, spec.bulk, LIST_FEW);
        few.push(await openList(session, browser, spec, traced, keep('few', i)));
      }
      out[name] = { few, many };
    }
  } finally {
    await session.context.close();
  }
  const ms = (name, side) => median(out[name][side].map((r) => r.ms));
  return [
    {
      figure: '5,000-homework list to first rows, against a 50-homework one',
      unit: 'ms',
      app: ms('homework', 'many'),
      baseline: ms('homework', 'few'),
    },
    {
      figure: '5,000-appointment list to first rows, against a 50-appointment one',
      unit: 'ms',
      app: ms('appointments', 'many'),
      baseline: ms('appointments', 'few'),
    },
    {
      figure: '5,000-photo album to first rows, against a 50-photo one',
      unit: 'ms',
      app: ms('album', 'many'),
      baseline: ms('album', 'few'),
    },
    {
      figure: 'longest main-thread task opening the 5,000-homework list, against the 50 one',
      unit: 'ms',
      app: median(out.homework.many.map((r) => r.longest)),
      baseline: median(out.homework.few.map((r) => r.longest)),
    },
  ];
}

// ---- the badge store: one push stored with 1,000 held against one with 10 ----------------------
// The e2e build's hook counts messages one by one into the selected child's badges and times
// each from the call to its write on disk, with 4x throttling. Each figure is the median of the
// five pushes around it, then the median over the runs.

const STORE_RUNS = Number(process.env.BENCH_STORE_RUNS ?? 3);

async function storeFigures(browser, url) {
  const session = await signInForThreads(browser, url);
  const tenth = [];
  const thousandth = [];
  try {
    for (let i = 0; i < STORE_RUNS; i++) {
      await session.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const times = await session.page.evaluate(() => window.__e2e.timeBadgeStores(1003));
      await session.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      tenth.push(median(times.slice(7, 12)));
      thousandth.push(median(times.slice(997, 1002)));
    }
  } finally {
    await session.context.close();
  }
  return {
    figure: 'storing the 1,000th push message, against the 10th',
    unit: 'ms',
    app: median(thousandth),
    baseline: median(tenth),
  };
}

// The groups `BENCH_ONLY` may name (comma-separated); all of them when unset.
const GROUPS = ['start', 'tap', 'thread', 'lists', 'store'];

async function main() {
  const only = (process.env.BENCH_ONLY ?? '')
    .split(',')
    .map((g) => g.trim())
    .filter(Boolean);
  for (const g of only) {
    if (!GROUPS.includes(g)) {
      console.error(`BENCH_ONLY: unknown group "${g}"; the groups are ${GROUPS.join(', ')}`);
      process.exit(1);
    }
  }
  const runs = (g) => only.length === 0 || only.includes(g);
  const backendPort = await freePort();
  const backend = `http://127.0.0.1:${backendPort}/`;
  const env = {
    VITE_CONFIG_SERVICE_URL: backend,
    VITE_GEO_SERVICE_URL: `${backend}geo/json`,
    VITE_DEV_BASE_URL: backend,
    VITE_ALLOW_LOOPBACK_HTTP: 'true',
  };
  build(['--outDir', 'dist-bench-app'], env);
  build(['bench/baseline', '--config', 'vite.config.ts', '--outDir', resolve(root, 'dist-bench-base')], env);
  // The thread figures compare two conversations in one build; the test build's hook opens the lists.
  build(['--mode', 'e2e', '--outDir', 'dist-bench-e2e'], env);

  const backendProc = spawn('npx', ['tsx', 'demo-backend/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(backendPort), HOST: '127.0.0.1', QUIET: '1' },
    stdio: 'ignore',
    // Its own process group, so ending it ends the server under npx too.
    detached: true,
  });
  const appPort = await freePort();
  const basePort = await freePort();
  const e2ePort = await freePort();
  const servers = [
    await serve(resolve(root, 'dist-bench-app'), appPort),
    await serve(resolve(root, 'dist-bench-base'), basePort),
    await serve(resolve(root, 'dist-bench-e2e'), e2ePort),
  ];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    await waitFor(`${backend}health`);
    const app = [];
    const base = [];
    if (runs('start')) {
      // One warm-up of each, so the first measured run is not the one that pays for disk caches.
      await coldStart(browser, `http://127.0.0.1:${appPort}/`);
      await coldStart(browser, `http://127.0.0.1:${basePort}/`);
      for (let i = 0; i < RUNS; i++) {
        app.push(await coldStart(browser, `http://127.0.0.1:${appPort}/`));
        base.push(await coldStart(browser, `http://127.0.0.1:${basePort}/`));
      }
    }
    const long = [];
    const short = [];
    if (runs('thread')) {
      const session = await signInForThreads(browser, `http://127.0.0.1:${e2ePort}/`);
      await openThread(session, '/commteacher', 'Noted, thank you (2000).');
      for (let i = 0; i < RUNS; i++) {
        long.push(await openThread(session, '/commteacher', 'Noted, thank you (2000).'));
        short.push(await openThread(session, '/commschool', 'Thank you, stall 19 is yours.'));
      }
      await session.context.close();
    }
    const rows = [
      ...(runs('start')
        ? [
            {
              figure: 'cold start to the first paint (ms)',
              app: median(app.map((r) => r.firstPaint)),
              baseline: median(base.map((r) => r.firstPaint)),
            },
            {
              figure: 'cold start to the sign-in screen ready (ms)',
              app: median(app.map((r) => r.ms)),
              baseline: median(base.map((r) => r.ms)),
            },
            {
              figure: 'script bytes loaded by then',
              app: median(app.map((r) => r.bytes)),
              baseline: median(base.map((r) => r.bytes)),
            },
          ]
        : []),
      ...(runs('tap')
        ? [await tapFigures(browser, `http://127.0.0.1:${appPort}/`, `http://127.0.0.1:${basePort}/`)]
        : []),
      ...(runs('thread')
        ? [
            {
              figure: 'a 2,000-message thread to ready, against a 20-message one (ms)',
              app: median(long.map((r) => r.ms)),
              baseline: median(short.map((r) => r.ms)),
            },
            {
              figure: 'DOM elements with that thread open, against the 20-message one',
              app: median(long.map((r) => r.nodes)),
              baseline: median(short.map((r) => r.nodes)),
            },
          ]
        : []),
      ...(runs('lists') ? await listFigures(browser, `http://127.0.0.1:${e2ePort}/`, backend) : []),
      ...(runs('store') ? [await storeFigures(browser, `http://127.0.0.1:${e2ePort}/`)] : []),
    ].map((r) => ({ ...r, ratio: Number((r.app / r.baseline).toFixed(2)) }));
    // Where the app's start goes: each step's median moment from the navigation's start.
    const steps = [
      ['first paint', 'firstPaint'],
      ['set-up done', 'setupDone'],
      ['region answered', 'region'],
      ['configuration answered', 'configuration'],
      ['sign-in ready', 'ms'],
    ].map(([step, key]) => {
      const xs = app.map((r) => r[key]).filter((x) => typeof x === 'number');
      return { step, ms: xs.length ? Math.round(median(xs)) : null };
    });
    console.log(`\nBenchmark (median of ${RUNS} interleaved runs, 4x CPU throttling)\n`);
    console.table(
      rows.map((r) => ({
        figure: r.figure,
        app: Math.round(r.app),
        baseline: Math.round(r.baseline),
        ratio: r.ratio,
      })),
    );
    console.log("\nThe app's start, step by step (median ms from the navigation's start)\n");
    console.table(steps);
    await writeFile(
      resolve(root, 'bench/results.json'),
      JSON.stringify(
        { date: new Date().toISOString(), runs: RUNS, cpuThrottling: 4, figures: rows, startSteps: steps },
        null,
        2,
      ) + '\n',
    );
    console.log('written bench/results.json');
  } finally {
    await browser.close();
    for (const s of servers) s.close();
    try {
      process.kill(-backendProc.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

await main();
