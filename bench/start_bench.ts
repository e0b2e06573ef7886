// Benchmark, not a test: how soon the first screen shows on a cold start (fresh browser
// profile: no cache, no stored data), beside a bare Ionic page built in the same run from
// the project's own packages and served by the same local back end. CPU slowed 4x, as on
// a modest phone.
//   - cold start to the visible sign-in page, against the bare page;
//   - signed-in start (user in the local store, branch chosen) to the first product card,
//     against the bare page plus the cashier tab's own 200 ms start-up delay.
// Run: npm run build && npx tsx bench/start_bench.ts
//   RUNS (default 9) timed runs of each after one warm-up; THROTTLE (default 4);
//   APP_DIST (default dist) the built app to measure, or several joined by commas (an older
//   build beside today's), measured in turns in the same run; CHROMIUM_PATH the browser.
import { chromium, type Browser, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import { DEMO_BRANCHES, DEMO_USERS } from '../backend/src/db/demo_constants';
import { precompressFolder } from '../scripts/precompress_build';
import { SELECTED_BRANCH_KEY, USER_STORED_KEY } from '../src/utils/storage/preference_keys';
import { seedDevice, userDatabaseFile } from '../e2e/support/device_store';
import { median, signInDemo, startBenchServer, verdict } from './support';

const RUNS = Number(process.env.RUNS ?? 9);
const THROTTLE = Number(process.env.THROTTLE ?? 4);
const APP_DISTS = (process.env.APP_DIST ?? 'dist').split(',').map((dist) => resolve(dist));
const CASHIER_DELAY_MS = 200;

const SIGN_IN_PAGE = '[data-testid="login-page"]';
const FIRST_CARD = '[data-testid="product-grid"] [data-testid="product-card"]';
const BARE_PAGE = '#bare-page-text';

/** A bare Ionic page: the same Ionic set-up and style sheets as the app, one page with a title and a text. */
async function buildBarePage(): Promise<string> {
  const root = resolve('node_modules/.tmp/bench-bare-page');
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
  writeFileSync(
    `${root}/index.html`,
    `<!doctype html><html lang="en" dir="ltr"><head><meta charset="UTF-8" /><link rel="icon" href="data:," />
<meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" /><title>Bare</title></head>
<body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>`,
  );
  writeFileSync(
    `${root}/main.tsx`,
    `import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp><IonPage><IonHeader><IonToolbar><IonTitle>Bare</IonTitle></IonToolbar></IonHeader>
  <IonContent className="ion-padding"><p id="bare-page-text">A bare Ionic page</p></IonContent></IonPage></IonApp>,
);
`,
  );
  const outDir = `${root}/dist`;
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  await precompressFolder(outDir);
  return outDir;
}

interface Shown {
  ms: number;
  wasmFetches: number;
}

/** Milliseconds from the navigation's start to the first frame in which `selector` is visible, in a fresh profile. */
async function timeToVisible(
  browser: Browser,
  url: string,
  selector: string,
  prepare?: (page: Page) => Promise<void>,
): Promise<Shown> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (prepare) await prepare(page);
    let wasmFetches = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('.wasm')) wasmFetches++;
    });
    if (process.env.TRACE) {
      const t0 = Date.now();
      page.on('request', (r) => console.log('>', Date.now() - t0, r.url().slice(0, 110)));
      page.on('requestfinished', (r) => console.log('<', Date.now() - t0, r.url().slice(0, 110)));
      page.on('console', (m) => console.log('log', Date.now() - t0, m.text().slice(0, 80)));
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // A text, not a function: tsx's helpers do not exist in the page.
    await page.addInitScript({
      content: `(() => {
        const tick = () => {
          const el = document.querySelector(${JSON.stringify(selector)});
          if (el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
            window.__shownAt = performance.now();
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      })();`,
    });
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __shownAt?: number }).__shownAt !== undefined,
      null,
      {
        timeout: 30_000,
      },
    );
    const ms = await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
    return { ms, wasmFetches };
  } finally {
    await context.close();
  }
}

const bareDist = await buildBarePage();
const apps = await Promise.all(APP_DISTS.map((distDir) => startBenchServer({ distDir })));
const bare = await startBenchServer({ distDir: bareDist, seed: false });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
try {
  const databases = await Promise.all(
    apps.map(async (app) => userDatabaseFile(await signInDemo(app.origin, DEMO_USERS.cashier.mobile))),
  );
  const signIn: Shown[][] = apps.map(() => []);
  const signedIn: Shown[][] = apps.map(() => []);
  const barePage: number[] = [];
  // Interleaved, so that a slower stretch of the machine weighs on every figure alike.
  for (let i = 0; i <= RUNS; i++) {
    const b = await timeToVisible(browser, `${bare.origin}/`, BARE_PAGE);
    if (i > 0) barePage.push(b.ms); // the first round is a warm-up
    for (const [k, app] of apps.entries()) {
      const s = await timeToVisible(browser, `${app.origin}/`, SIGN_IN_PAGE);
      // A signed-in cashier in the local store, with a chosen branch.
      const h = await timeToVisible(browser, `${app.origin}/`, FIRST_CARD, (page) =>
        seedDevice(
          page,
          {
            database: databases[k]!,
            preferences: { [USER_STORED_KEY]: '1', [SELECTED_BRANCH_KEY]: DEMO_BRANCHES.riyadh.id },
          },
          app.origin,
        ),
      );
      if (i === 0) continue;
      signIn[k]!.push(s);
      signedIn[k]!.push(h);
    }
  }
  const base = median(barePage);
  console.log(`CPU slowed ${THROTTLE}x, median of ${RUNS} cold starts each (fresh profile)`);
  console.log(`bare Ionic page visible:               ${base.toFixed(0)} ms (baseline)`);
  for (const [k, dist] of APP_DISTS.entries()) {
    const login = median(signIn[k]!.map((r) => r.ms));
    const home = median(signedIn[k]!.map((r) => r.ms));
    console.log(`app from ${dist}:`);
    console.log(
      `  sign-in page visible:                ${login.toFixed(0)} ms  ${verdict(login / base, 1.2)}`,
    );
    console.log(
      `  signed-in start, first product card: ${home.toFixed(0)} ms  ${verdict(home / (base + CASHIER_DELAY_MS), 1.2)} against the bare page + ${CASHIER_DELAY_MS} ms (${(base + CASHIER_DELAY_MS).toFixed(0)} ms)`,
    );
    console.log(
      `  wasm fetches per start: ${Math.max(...signIn[k]!.map((r) => r.wasmFetches))} (sign-in), ${Math.max(...signedIn[k]!.map((r) => r.wasmFetches))} (signed in)`,
    );
  }
} finally {
  await browser.close();
  for (const app of apps) await app.close();
  await bare.close();
}
