// Builds the production app against the test back end's port, then runs the browser tests.
import { spawnSync } from 'node:child_process';

const backendPort = process.env.E2E_BACKEND_PORT ?? '18787';
const backend = `http://127.0.0.1:${backendPort}/`;
const env = {
  ...process.env,
  VITE_CONFIG_SERVICE_URL: backend,
  VITE_GEO_SERVICE_URL: `${backend}geo/json`,
  VITE_DEV_BASE_URL: backend,
  VITE_MAPS_SERVICE_URL: backend,
  // The test back end is plain http on loopback; production builds refuse that unless told.
  VITE_ALLOW_LOOPBACK_HTTP: 'true',
};

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
