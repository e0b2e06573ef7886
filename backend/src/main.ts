// Starts the local back end: reads the settings, opens (and on first start seeds) the
// database, serves the built app at / and the API under /api/.
import { resolve } from 'node:path';
import { existsSync } from 'node:fs';
import { buildServer } from './server';
import { DEMO_CODE, DEMO_USERS } from './db/demo_constants';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  demo: boolean;
  e2e: boolean;
  publicUrl: string | null;
  logRequests: boolean;
}

export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const port = Number(env['PORT'] ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env['PORT']}"`);
  return {
    port,
    host: env['HOST'] ?? '127.0.0.1',
    dataDir: resolve(env['POS_DATA_DIR'] ?? '.data'),
    demo: (env['POS_DEMO'] ?? '1') === '1',
    e2e: env['POS_E2E'] === '1',
    publicUrl: env['PUBLIC_URL'] ? env['PUBLIC_URL'] : null,
    logRequests: env['POS_LOG_REQUESTS'] === '1',
  };
}

const settings = readSettings(process.env);
const dist = resolve('dist');
const app = await buildServer({
  dataDir: settings.dataDir,
  demo: settings.demo,
  e2e: settings.e2e,
  publicUrl: settings.publicUrl,
  distDir: existsSync(dist) ? dist : null,
  logRequests: settings.logRequests,
});
await app.listen({ port: settings.port, host: settings.host });
const bound = app.server.address();
const port = typeof bound === 'object' && bound !== null ? bound.port : settings.port;
const shown = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}/`;

console.log(`Point of sale at ${settings.publicUrl ?? shown} (API under /api/; data in ${settings.dataDir})`);
if (!existsSync(dist)) console.log('No built app in dist/: run "npm run build" to serve it.');
if (settings.demo) {
  console.log(`Demo sign-in with the code ${DEMO_CODE}:`);
  console.log(`  ${DEMO_USERS.admin.mobile}  admin (every permission, every branch)`);
  console.log(`  ${DEMO_USERS.cashier.mobile}  ${DEMO_USERS.cashier.name} (cashier, one branch)`);
  console.log(
    `  ${DEMO_USERS.manager.mobile}  ${DEMO_USERS.manager.name} (storage and reports, two branches)`,
  );
} else {
  console.log('Sign-in codes are written to this console as the SMS.');
}
if (settings.e2e) console.log('Test hooks are on under /api/_test/.');

const stop = () => {
  void app.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
