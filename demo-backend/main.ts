// `npm run demo-backend`: the demo back end on PORT (8787) and HOST (127.0.0.1).

import { DEMO_SIGN_IN } from './seed.js';
import { createServer } from './server.js';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const quiet = process.env.QUIET === '1';
const loopback = host === '127.0.0.1' || host === 'localhost' || host === '::1';
// The control API can reset data and read what was sent (passwords included): loopback only,
// unless asked for explicitly.
const control = loopback || process.env.DEMO_CONTROL === '1';

const app = await createServer({
  control,
  logger: process.env.LOG === '1',
  ...(process.env.PUBLIC_URL ? { publicUrl: process.env.PUBLIC_URL } : {}),
});
await app.listen({ port, host });

const shown = host.includes(':') ? `[${host}]` : host;
console.log(`Demo back end on http://${shown}:${port}/${control ? '' : ' (control API off)'}`);
if (!quiet) {
  console.log(
    `Demo sign-in: phone +${DEMO_SIGN_IN.countryPhoneCode} ${DEMO_SIGN_IN.phoneNo} or ${DEMO_SIGN_IN.emailId}, password ${DEMO_SIGN_IN.password}`,
  );
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
