// Builds the production app once, then runs the browser tests in parallel workers. Each worker
// has a demo back end of its own on a free port, so tests never share demo data and two runs side
// by side never collide. Installs Debian's Chromium first when no browser is found.
import { execFileSync, spawnSync } from 'node:child_process';
import net from 'node:net';
import os from 'node:os';

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    } catch {
      // try the next name
    }
  }
  return undefined;
}

function installChromium() {
  if (process.getuid?.() !== 0) {
    console.error(
      'No Chromium found. Install it with:\n  sudo apt-get update && sudo apt-get install -y chromium\n' +
        'or set CHROMIUM_PATH to a Chromium binary.',
    );
    process.exit(1);
  }
  console.log('No Chromium found: installing Debian chromium…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ]) {
    const r = spawnSync('apt-get', args, { stdio: ['ignore', 'ignore', 'inherit'], env });
    if (r.status !== 0) {
      console.error(`apt-get ${args.join(' ')} failed`);
      process.exit(r.status ?? 1);
    }
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

if (!findChromium()) installChromium();

const workers = Number(
  process.env.E2E_WORKERS ?? Math.max(1, Math.min(6, Math.floor(os.availableParallelism() / 2))),
);
const backendPorts = [];
while (backendPorts.length < workers) {
  const p = await freePort();
  if (!backendPorts.includes(p)) backendPorts.push(p);
}
const appPort = await freePort();

// The build knows the first back end; the other workers' pages are routed to their own.
const backend = `http://127.0.0.1:${backendPorts[0]}/`;
const env = {
  ...process.env,
  E2E_BACKEND_PORTS: backendPorts.join(','),
  E2E_APP_PORT: String(appPort),
  VITE_CONFIG_SERVICE_URL: backend,
  VITE_GEO_SERVICE_URL: `${backend}geo/json`,
  VITE_DEV_BASE_URL: backend,
  VITE_MAPS_SERVICE_URL: backend,
  // The test back end is plain http on loopback; production builds refuse that unless told.
  VITE_ALLOW_LOOPBACK_HTTP: 'true',
  // A short time limit, so a call the back end never answers fails within a test.
  VITE_CALL_TIMEOUT_MS: '3000',
  // Meetings run on the demo back end's stand-in page; only loopback hosts may open one.
  VITE_MEETING_HOSTS: '127.0.0.1,localhost',
  VITE_MEETING_SERVER_URL: `${backend}demo-meeting/`,
};

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn']);
run('npx', ['playwright', 'test', `--workers=${workers}`, ...process.argv.slice(2)]);
