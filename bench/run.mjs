// The benchmark: start-up figures of the production build, each as a ratio against a blank Ionic
// page built with the same config and measured in the same run, in Chromium with 4x CPU throttling.
// Runs are interleaved (app, baseline, app, ...) and the median of each side is taken.
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFile, writeFile, stat } from 'node:fs/promises';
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

function build(args, env) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir', ...args], {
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
    const mark = () => {
      if (window.__readyAt === undefined && document.querySelector('[data-ready="true"]')) {
        window.__readyAt = performance.now();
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
  await page.waitForFunction(() => window.__readyAt !== undefined, null, { timeout: 60_000 });
  const figures = await page.evaluate(() => ({ ms: window.__readyAt, bytes: window.__scriptBytes }));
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

async function main() {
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
    // One warm-up of each, so the first measured run is not the one that pays for disk caches.
    await coldStart(browser, `http://127.0.0.1:${appPort}/`);
    await coldStart(browser, `http://127.0.0.1:${basePort}/`);
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldStart(browser, `http://127.0.0.1:${appPort}/`));
      base.push(await coldStart(browser, `http://127.0.0.1:${basePort}/`));
    }
    const session = await signInForThreads(browser, `http://127.0.0.1:${e2ePort}/`);
    const long = [];
    const short = [];
    await openThread(session, '/commteacher', 'Noted, thank you (2000).');
    for (let i = 0; i < RUNS; i++) {
      long.push(await openThread(session, '/commteacher', 'Noted, thank you (2000).'));
      short.push(await openThread(session, '/commschool', 'Thank you, stall 19 is yours.'));
    }
    await session.context.close();
    const rows = [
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
    ].map((r) => ({ ...r, ratio: Number((r.app / r.baseline).toFixed(2)) }));
    console.log(`\nBenchmark (median of ${RUNS} interleaved runs, 4x CPU throttling)\n`);
    console.table(
      rows.map((r) => ({
        figure: r.figure,
        app: Math.round(r.app),
        baseline: Math.round(r.baseline),
        ratio: r.ratio,
      })),
    );
    await writeFile(
      resolve(root, 'bench/results.json'),
      JSON.stringify(
        { date: new Date().toISOString(), runs: RUNS, cpuThrottling: 4, figures: rows },
        null,
        2,
      ) + '\n',
    );
    console.log('written bench/results.json');
  } finally {
    await browser.close();
    for (const s of servers) s.close();
    backendProc.kill();
  }
}

await main();
