// `npm start`: the demo back end and the app's dev server together; prints where to go.
import { spawn } from 'node:child_process';

const backendPort = process.env.BACKEND_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const backend = `http://127.0.0.1:${backendPort}/`;
const children = [];

function start(cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 0);
  });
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
  console.log(`\n  VelqaSchool is running at http://127.0.0.1:${appPort}/ (demo back end ${backend})\n`);
}, 2500);

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) c.kill();
    process.exit(0);
  });
}
