// Follows the README on a fresh clone, as a new developer would: clones this
// repository (its current branch) into a temporary folder, runs the README's
// run command there until the served app answers, stops it, then runs the
// README's test command and checks its closing "N passed, N failed" line.
// Not part of `npm test` (it installs everything afresh and takes minutes).
//
//   node scripts/fresh_clone_check.mjs [--port 4196] [--e2e-port 4196] [--keep]
//
// The two commands are read from the README's "Getting started" block and run
// unchanged; only the ports come from the environment (PORT, E2E_PORT).
/* global fetch, setTimeout */
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

const port = option('--port', '4196');
const e2ePort = option('--e2e-port', port);
const keep = process.argv.includes('--keep');

const git = (...args) => execFileSync('git', args, { encoding: 'utf8' }).trim();
const source = git('rev-parse', '--path-format=absolute', '--git-common-dir');
const branch = git('rev-parse', '--abbrev-ref', 'HEAD');
const folder = mkdtempSync(join(tmpdir(), 'pos-fresh-clone-'));
const clone = join(folder, 'pos');

/** The README's run and test commands: the lines of its "Getting started" block. */
function readmeCommands(readme) {
  const section = readme.split(/^## /m).find((part) => part.startsWith('Getting started'));
  if (!section) throw new Error('README.md has no "Getting started" section');
  const block = /```(?:sh|bash)?\n([\s\S]*?)```/.exec(section)?.[1] ?? '';
  const lines = block
    .split('\n')
    .map((line) => line.replace(/\s+#.*$/, '').trim())
    .filter(Boolean);
  const start = lines.find((line) => /\bnpm start\b/.test(line));
  const test = lines.find((line) => /\bnpm test\b/.test(line));
  if (!start || !test) throw new Error('the "Getting started" block lacks the run or the test command');
  return { start, test };
}

/** Runs a shell line in the clone; resolves with its exit code and the last lines it printed. */
function shell(line, env, { onOutput } = {}) {
  // The clone's own settings only: no port or test switch of the calling shell leaks in.
  const inherited = { ...process.env };
  for (const name of ['PORT', 'E2E_PORT', 'CI', 'POS_DIST_DIR', 'POS_DATA_DIR']) delete inherited[name];
  const child = spawn('sh', ['-c', line], {
    cwd: clone,
    env: { ...inherited, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const tail = [];
  const take = (chunk) => {
    process.stdout.write(chunk);
    for (const text of chunk.toString().split('\n')) if (text.trim()) tail.push(text);
    tail.splice(0, Math.max(0, tail.length - 40));
    onOutput?.(chunk.toString());
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  const done = new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal, tail })));
  return { child, done };
}

async function answers(url) {
  try {
    const reply = await fetch(url);
    return { status: reply.status, body: await reply.text() };
  } catch {
    return null;
  }
}

async function main() {
  console.log(`Cloning ${source} (branch ${branch}) into ${clone}`);
  git('clone', '--quiet', '--branch', branch, source, clone);
  const { start, test } = readmeCommands(readFileSync(join(clone, 'README.md'), 'utf8'));

  console.log(`\n=== run command: ${start}   (PORT=${port})`);
  const server = shell(start, { PORT: port });
  const base = `http://127.0.0.1:${port}`;
  let served = null;
  const deadline = Date.now() + 15 * 60_000;
  while (Date.now() < deadline) {
    const exited = await Promise.race([server.done, new Promise((r) => setTimeout(() => r(null), 2000))]);
    if (exited) throw new Error(`the run command ended (exit ${exited.code}) before the app answered`);
    const page = await answers(`${base}/`);
    const health = await answers(`${base}/api/health`);
    if (page?.status === 200 && page.body.includes('<div id="root"') && health?.status === 200) {
      served = { page, health };
      break;
    }
  }
  process.kill(-server.child.pid, 'SIGTERM');
  await server.done;
  if (!served) throw new Error('the served app did not answer within 15 minutes');
  const appLine = `The served app answered: GET ${base}/ -> ${served.page.status} (the app's page), GET ${base}/api/health -> ${served.health.status}`;
  console.log(`\n${appLine}`);

  console.log(`\n=== test command: ${test}   (E2E_PORT=${e2ePort})`);
  const run = shell(test, { E2E_PORT: e2ePort });
  const result = await run.done;
  const summary = [...result.tail].reverse().find((line) => /^\d+ passed, \d+ failed/.test(line.trim()));
  console.log('\n=== fresh clone check');
  console.log(`clone: ${clone} (branch ${branch})`);
  console.log(`run command:  ${start}`);
  console.log(appLine);
  console.log(`test command: ${test} (exit ${result.code})`);
  console.log(summary ?? 'no "N passed, N failed" line');
  const failed = summary ? Number(/(\d+) failed/.exec(summary)?.[1]) : NaN;
  return result.code === 0 && failed === 0;
}

let ok = false;
try {
  ok = await main();
} catch (error) {
  console.error(`fresh clone check: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  if (!keep) rmSync(folder, { recursive: true, force: true });
}
console.log(ok ? 'fresh clone check: PASSED' : 'fresh clone check: FAILED');
process.exit(ok ? 0 : 1);
