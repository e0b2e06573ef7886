// Starts the local back end: reads the settings, opens (and on first start seeds) the
// database, serves the built app at / and the API under /api/.
import { resolve } from 'node:path';
import { existsSync } from 'node:fs';
import { buildServer } from './server';
import { DEMO_CODE, DEMO_USERS } from './db/demo_constants';
import { readSettings } from './settings';
import { readSeedSize } from './seed_size_args';

const settings = readSettings(process.env);
/**
 * The first two entries of argv are the Node executable and the script path, so only what the user
 * typed after them is parsed.
 */
const seedSize = readSeedSize(process.argv.slice(2));
// The built app: dist/, or the folder POS_DIST_DIR names (the test run's own copy).
const dist = resolve(process.env['POS_DIST_DIR'] || 'dist');
/**
 * Whether the built app exists is decided once, here: if the folder is absent now, distDir stays
 * null for this run, even if a build appears later.
 */
const app = await buildServer({
  dataDir: settings.dataDir,
  demo: settings.demo,
  e2e: settings.e2e,
  publicUrl: settings.publicUrl,
  distDir: existsSync(dist) ? dist : null,
  logRequests: settings.logRequests,
  tokenLifetimeMs: settings.tokenLifetimeMs,
  uploadQuotaBytes: settings.uploadQuotaBytes,
  synchronous: settings.synchronous,
  corsOrigins: settings.corsOrigins,
  seedSize,
});
// Everything printed below waits for this, so a port already in use ends the start before an
// address is announced.
await app.listen({ port: settings.port, host: settings.host });
/**
 * The port is read back from the socket because a configured port of 0 lets the system pick one;
 * address() can also be a string or null, and then the setting is shown.
 */
const bound = app.server.address();
const port = typeof bound === 'object' && bound !== null ? bound.port : settings.port;
const shown = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}/`;

console.log(`Point of sale at ${settings.publicUrl ?? shown} (API under /api/; data in ${settings.dataDir})`);
if (!existsSync(dist)) console.log(`No built app in ${dist}: run "npm run build" to serve it.`);
if (settings.demo) {
  const why = settings.demoSetExplicitly ? 'set by POS_DEMO' : 'only this machine can reach it';
  console.log(`Demo mode is ON (${why}): the demo numbers sign in with the code ${DEMO_CODE}:`);
  console.log(`  ${DEMO_USERS.admin.mobile}  admin (every permission, every branch)`);
  console.log(`  ${DEMO_USERS.cashier.mobile}  ${DEMO_USERS.cashier.name} (cashier, one branch)`);
  console.log(
    `  ${DEMO_USERS.manager.mobile}  ${DEMO_USERS.manager.name} (storage and reports, two branches)`,
  );
} else {
  const why = settings.demoSetExplicitly
    ? 'set by POS_DEMO'
    : `${settings.host} can be reached from other machines; POS_DEMO=1 turns it on`;
  console.log(`Demo mode is OFF (${why}): every number gets a random code.`);
}
console.log('Sign-in codes are written to this console as the SMS.');
console.log(`Access tokens last ${settings.tokenLifetimeMs / 86_400_000} days.`);
console.log(
  settings.synchronous === 'FULL'
    ? 'Writes are on the disk before each reply (synchronous FULL).'
    : 'Synchronous NORMAL: a power loss may lose the last writes (POS_SYNCHRONOUS=FULL keeps them).',
);
if (settings.e2e) console.log('Test hooks are on under /api/_test/.');

const stop = () => {
  // The exit waits for the server to finish closing; exiting first would cut off replies still
  // under way.
  void app.close().then(() => process.exit(0));
};
// A handler replaces Node's default of ending at once on this signal, so stop has to exit itself.
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
