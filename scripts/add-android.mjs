// Generates the Android project (android/, not committed) from the production build. Building an
// APK from it needs the Android SDK, which this machine does not have.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run('npx', ['vite', 'build']);
// The platform package is only needed to generate the project; keep it out of the lock file.
run('npm', ['install', '--no-save', '--no-audit', '--no-fund', '@capacitor/android@7.6.10']);
if (!existsSync('android')) run('npx', ['cap', 'add', 'android']);
run('npx', ['cap', 'sync', 'android']);
