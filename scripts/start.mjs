// `npm start`: the demo back end and the app's dev server together; prints where to go.
// Each server runs in a process group of its own, and the whole group is ended when either
// server exits or this script is told to stop, so no port is left taken.
import { spawn } from 'node:child_process';

const backendPort = process.env.BACKEND_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const backend = `http://127.0.0.1:${backendPort}/`;
const children = [];
let stopping = false;

function endGroup(child, signal = 'SIGTERM') {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group is gone already
  }
}

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) endGroup(c);
  // Whatever ignores the polite signal is ended after a grace period.
  setTimeout(() => {
    for (const c of children) endGroup(c, 'SIGKILL');
    process.exit(code);
  }, 3000).unref();
  Promise.all(children.map((c) => new Promise((r) => (c.exitCode !== null ? r() : c.once('exit', r))))).then(
    () => process.exit(code),
  );
}

function start(cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', detached: true, env: { ...process.env, ...env } });
  child.on('exit', (code) => stopAll(code ?? 0));
  children.push(child);
}

start('npx', ['tsx', 'demo-backend/main.ts'], { PORT: backendPort, HOST: '127.0.0.1' });
start('npx', ['vite', '--port', appPort, '--strictPort', '--host', '127.0.0.1', '--bypass-lock'], {
  VITE_CONFIG_SERVICE_URL: process.env.VITE_CONFIG_SERVICE_URL ?? backend,
  VITE_GEO_SERVICE_URL: process.env.VITE_GEO_SERVICE_URL ?? `${backend}geo/json`,
  VITE_DEV_BASE_URL: process.env.VITE_DEV_BASE_URL ?? backend,
  VITE_MAPS_SERVICE_URL: process.env.VITE_MAPS_SERVICE_URL ?? backend,
});

setTimeout(() => {
  if (!stopping)
    console.log(`\n  VelqaSchool is running at http://127.0.0.1:${appPort}/ (demo back end ${backend})\n`);
}, 2500).unref();

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => stopAll(0));
