// Starts the local back end for the browser tests: a fresh temporary data folder, the test
// hooks on (POS_E2E=1), demo mode, the port from PORT, the built app from POS_DIST_DIR
// (`npm test` builds its own copy there) or else dist/. Ready when GET /api/health answers 200.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dataDir = mkdtempSync(join(tmpdir(), 'pos-e2e-'));
// node itself (not an npx wrapper) so that a stop signal reaches the server.
const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, POS_DATA_DIR: dataDir, POS_E2E: '1', POS_DEMO: '1' },
});
const stop = () => {
  child.kill('SIGTERM');
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
child.on('exit', (code, signal) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? (signal ? 0 : 1));
});
