// Browser-test harness: a seeded dev server and the exported web app on loopback,
// driven by Playwright in Debian's Chromium at a phone's size.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
// TARVIO_E2E_PORT_BASE moves the ports, so that two runs on one machine don't collide.
const base = Number(process.env.TARVIO_E2E_PORT_BASE ?? 4140);
export const E2E_PORTS = { server: base, oss: base + 1, web: base + 40 };
export const WEB_DIR = join(root, base === 4140 ? 'dist-e2e' : `dist-e2e-${base}`);

// Where the exported web app must send its requests: the build bakes these in.
export const e2eBuildEnv = {
  TARVIO_DEV_SERVER_URL: `http://127.0.0.1:${E2E_PORTS.server}`,
  TARVIO_OSS_ENDPOINT: `http://127.0.0.1:${E2E_PORTS.oss}`,
};

/**
 * Builds the web export that the browser tests and benchmarks load. Metro's cache is
 * always cleared: a cached bundle keeps the server address of an earlier build. The
 * build keeps that cache in a temporary folder of its own (Metro's lies under the
 * temporary folder), so that clearing it leaves other builds on the machine alone.
 * Returns the exit status of the build (0 when it worked).
 */
export function buildWebExport({ outputDir = WEB_DIR, env = e2eBuildEnv } = {}) {
  const cache = mkdtempSync(join(tmpdir(), 'tarvio-web-build-'));
  try {
    const build = spawnSync(
      'npx',
      ['expo', 'export', '-p', 'web', '--output-dir', outputDir, '--clear'],
      {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, ...env, EXPO_OFFLINE: '1', TMPDIR: cache },
      },
    );
    return build.status ?? 1;
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
};

/** Serves a static folder; unknown paths get index.html so a reload of any route works. */
export function serveStatic(dir, port) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok(server));
  });
}

/**
 * The time of day the journeys run at, whatever the hour: the seeded server and every
 * page share one clock that shows it in the kindergarten's zone on today's date there,
 * and runs on from it. A school morning: today's check-ins are in, nobody has left yet.
 */
export const E2E_TIME_OF_DAY = '10:30';

/** A fresh seeded dev server plus the web app, on the fixed e2e ports. */
export async function startStack({ timeOfDay = E2E_TIME_OF_DAY } = {}) {
  if (!existsSync(join(WEB_DIR, 'index.html'))) {
    throw new Error('The web export is missing: run the browser tests through e2e/run.mjs');
  }
  const { startTestServer } = await import('../server/src/testing.ts');
  const { SEED_PHONES } = await import('../server/src/seed/people.ts');
  const { zonedDay, zonedTimeOfDay } = await import('../server/src/seed/zone.ts');
  const server = await startTestServer({
    seed: true,
    port: E2E_PORTS.server,
    ossPort: E2E_PORTS.oss,
    timeOfDay,
  });
  const zone = server.app.get('settings').timeZone;
  const web = await serveStatic(WEB_DIR, E2E_PORTS.web);
  return {
    webUrl: `http://127.0.0.1:${E2E_PORTS.web}`,
    serverUrl: server.url,
    ossUrl: server.ossUrl,
    app: server.app,
    phones: SEED_PHONES,
    lastSmsCode: (phone) => server.lastSmsCode(phone),
    smsCount: (phone) => server.smsCount(phone),
    /** the kindergarten's time zone */
    zone,
    /** the journeys' clock, in ms: the server's, which every page starts from */
    now: () => server.now(),
    /** the kindergarten's date, YYYY-MM-DD, at an instant (the clock's now by default) */
    day: (ms = server.now()) => zonedDay(zone, ms),
    /** the instant of "HH:MM" on the kindergarten's today */
    at: (hhmm) => zonedTimeOfDay(zone, server.now(), hhmm),
    async stop() {
      // The browser first: its open connections would keep the servers from closing.
      await closeBrowser();
      web.closeAllConnections();
      await new Promise((ok) => web.close(ok));
      await server.stop();
    },
  };
}

/**
 * A file's stack: started before its journeys (then `ready(stack)` runs, in the same
 * hook), stopped after them together with the pages `pages()` lists. The returned
 * object takes the stack's fields once it is up.
 */
export function stackForFile({ pages = () => [], ready } = {}) {
  const stack = {};
  before(async () => {
    Object.assign(stack, await startStack());
    await ready?.(stack);
  });
  after(async () => {
    for (const app of pages()) await app?.close().catch(() => undefined);
    await stack.stop?.();
  });
  return stack;
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

let browser;
async function getBrowser() {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
  return browser;
}

async function closeBrowser() {
  const b = browser;
  browser = undefined;
  await b?.close();
}

/**
 * A new page with empty storage at 390×844 (or `viewport`); console and page errors are
 * collected. `realClock` leaves the page on the machine's own clock (its timers on time,
 * `performance.now()` finer than a ms), for measuring; the journeys' clock is the server's.
 * `realTimers` keeps the server's date and time of day (the journeys' school morning) but
 * leaves the timers and `performance` to the machine, as a phone's browser has them: for
 * measuring what depends on the day's data.
 */
export async function openApp(
  stack,
  {
    path = '/',
    viewport = { width: 390, height: 844 },
    realClock = false,
    realTimers = false,
  } = {},
) {
  const context = await (
    await getBrowser()
  ).newContext({
    viewport,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    permissions: ['camera', 'microphone'],
  });
  // the page's clock starts at the server's and runs on
  if (realTimers) await context.addInitScript(shiftDates, stack.now() - Date.now());
  else if (!realClock) await context.clock.install({ time: stack.now() });
  const page = await context.newPage();
  const errors = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(stack.webUrl + path);
  return { page, context, errors, close: () => context.close() };
}

/** In the page: `Date` shifted by `offset` ms, nothing else of the clock touched. */
function shiftDates(offset) {
  const Real = Date;
  const now = () => Real.now() + offset;
  function Shifted(...args) {
    if (!new.target) return new Real(now()).toString();
    return args.length ? new Real(...args) : new Real(now());
  }
  Shifted.prototype = Real.prototype;
  Shifted.now = now;
  Shifted.parse = Real.parse;
  Shifted.UTC = Real.UTC;
  globalThis.Date = Shifted;
}

// The login screen's controls.
export const LOGIN = {
  phone: 'login.phone.input',
  code: 'login.code.input',
  send: 'login.code.send',
  agree: 'login.agree',
  submit: 'login.submit',
};

/** Signs in with a code the server "sent"; resolves when the login screen has gone. */
export async function signIn(page, stack, phone) {
  await page.getByTestId(LOGIN.phone).fill(phone);
  const sent = stack.smsCount(phone);
  await page.getByTestId(LOGIN.send).click();
  let code;
  for (let i = 0; i < 150 && !code; i++) {
    if (stack.smsCount(phone) > sent) code = stack.lastSmsCode(phone);
    else await page.waitForTimeout(100);
  }
  if (!code) throw new Error(`no SMS code was sent to ${phone.slice(0, 3)}…`);
  await page.getByTestId(LOGIN.code).fill(code);
  await page.getByTestId(LOGIN.agree).click();
  await page.getByTestId(LOGIN.submit).click();
  await page.getByTestId(LOGIN.submit).waitFor({ state: 'detached', timeout: 15000 });
}

/** Screenshot into e2e/artifacts for a person to look at. */
export async function shot(page, name) {
  await page.screenshot({ path: join(root, 'e2e', 'artifacts', `${name}.png`) });
}

/** A fresh page (empty storage) once the login screen is up. */
export async function openAtLogin(stack) {
  const app = await openApp(stack);
  await app.page.getByTestId(LOGIN.phone).waitFor({ timeout: 20000 });
  return app;
}

/**
 * A fresh page signed in as `phone` and on the affairs tab; with `zone`, the browser
 * runs in that time zone. A failed sign-in leaves the screenshot `failShot`.
 */
export async function signedInAtHub(stack, phone, { failShot, zone } = {}) {
  const app = await openApp(stack);
  try {
    if (zone) {
      const cdp = await app.page.context().newCDPSession(app.page);
      await cdp.send('Emulation.setTimezoneOverride', { timezoneId: zone });
      await app.page.reload();
    }
    await signIn(app.page, stack, phone);
    await app.page.getByText('园务', { exact: true }).first().click();
    await app.page.getByTestId('affairs.hub').waitFor({ timeout: 15000 });
  } catch (e) {
    if (failShot) await shot(app.page, failShot);
    throw e;
  }
  return app;
}

/**
 * A file's stack and its people on the affairs tab, each signed in once: a phone may
 * ask for a new code only once a minute. `signedIn(who)` uses the seed's phone of
 * `who` unless a phone is given; `options` go to signedInAtHub. Pages put in `apps`
 * are closed after the file too.
 */
export function hubSessions(prefix, options = {}) {
  const apps = {};
  const stack = stackForFile({ pages: () => Object.values(apps) });
  async function signedIn(who, phone = stack.phones[who]) {
    apps[who] ??= await signedInAtHub(stack, phone, {
      ...options,
      failShot: `${prefix}-signin-${who}-failed`,
    });
    return apps[who];
  }
  return { stack, signedIn, apps };
}

/** A fresh page signed in by the demo login (the demo phone's teacher, no code). */
export async function demoSignedIn(stack) {
  const app = await openApp(stack);
  await app.page.getByTestId('login.demo').click();
  await app.page.getByText('园务', { exact: true }).first().waitFor({ timeout: 15000 });
  return app;
}

/**
 * Waits for the alert with this text and taps one of its buttons; resolves once that
 * dialog has gone (another may follow at once) and its tap shield with it.
 */
export async function answerAlert(page, text, button = 0, { timeout = 15000 } = {}) {
  const dialog = page.getByTestId('alert.dialog');
  await dialog.waitFor({ timeout });
  assert.match(await dialog.innerText(), new RegExp(text));
  await page.getByTestId(`alert.button.${button}`).click();
  await dialog.filter({ hasText: new RegExp(text) }).waitFor({ state: 'detached' });
  // A closed dialog shields the screen from the next tap for a moment.
  await page.getByTestId('alert.shield').waitFor({ state: 'detached' });
}

/**
 * Sets the page's clock (the phone's) to "HH:MM" of the kindergarten's today; it runs
 * on from there. The server's clock stays where it is.
 */
export async function phoneClockAt(page, stack, hhmm) {
  await page.clock.setSystemTime(stack.at(hhmm));
}

/**
 * Taps `option` of an action sheet once, then waits for `next`: the sheet takes the
 * first tap, even one made as it opens.
 */
export async function tapOnSheet(option, next) {
  await option.click();
  await next.waitFor();
}

/**
 * From the editor's "添加素材" through its "本地添加" sheet to the camera, once its live
 * picture plays.
 */
export async function openCamera(page) {
  await page.getByLabel('添加素材').click();
  const camera = page.getByText('拍摄', { exact: true });
  await tapOnSheet(page.getByText('本地添加', { exact: true }), camera);
  await tapOnSheet(camera, page.getByTestId('camera.screen'));
  await page.waitForFunction(
    () => document.querySelector('video[data-testid="camera.view"]')?.readyState >= 2,
    null,
    { timeout: 10000 },
  );
}

/** Holds the camera's record button for ms, by the mouse, as a person would. */
export async function holdRecord(page, ms) {
  const box = await page.getByLabel('录制', { exact: true }).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/**
 * Chooses `label` on the open wheel picker and confirms. A tap turns the wheel to the
 * entry, and the wheel reports its value once it rests; on a busy machine a turn can
 * stop short, the wheel then resting on another entry, which a person would tap again.
 */
export async function pickOnWheel(page, label) {
  const wheel = page.getByTestId('picker.wheel');
  const entry = page.getByTestId('picker.sheet').getByText(label, { exact: true });
  const offCentre = async () => {
    const [w, e] = await Promise.all([wheel.boundingBox(), entry.boundingBox()]);
    return Math.abs(e.y + e.height / 2 - (w.y + w.height / 2));
  };
  for (let tap = 0; tap < 5; tap++) {
    await entry.click();
    // at rest: in the same place twice, longer apart than the wheel waits to report
    let last = await offCentre();
    for (let i = 0; i < 40; i++) {
      await page.waitForTimeout(300);
      const now = await offCentre();
      if (Math.abs(now - last) < 1) break;
      last = now;
    }
    if (last < 5) break;
  }
  await page.getByTestId('picker.confirm').click();
}

/** The loading mask has gone (or never came). */
export const noMask = (page, timeout = 20000) =>
  page.getByTestId('overlay.loading').waitFor({ state: 'detached', timeout });

// The header's back button: the web app keeps no browser history of its own.
export const headerBack = (page, timeout = 3000) =>
  page.getByText('返回', { exact: true }).last().click({ timeout });

/**
 * A slow uplink (bytes per second), so that an upload's progress can be seen.
 * Resolves to the function that lifts the limit again.
 */
export async function slowUplink(page, bytesPerSecond) {
  const cdp = await page.context().newCDPSession(page);
  const conditions = (latency, up) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency,
      downloadThroughput: -1,
      uploadThroughput: up,
    });
  await cdp.send('Network.enable');
  await conditions(20, bytesPerSecond);
  return () => conditions(0, -1);
}
