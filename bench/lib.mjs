// What the browser benchmarks share: running under tsx, the command line, a fresh web
// export (reused with --no-build when the same bench made it from the same code), the
// seeded stack with the large kindergarten beside the demo, the floor's requests sent
// straight from the page, the heap and element counts, and the table they print.
//
// Ports: TARVIO_E2E_PORT_BASE moves the server, the object store and the web app
// (base, base + 1, base + 40), as for the browser tests.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWebExport, e2eBuildEnv, WEB_DIR } from '../e2e/lib.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/**
 * The harness loads the dev server's TypeScript: unless already under tsx's loader,
 * runs the script at `url` again under it and exits with its status.
 */
export function underTsx(url) {
  if (process.env.BENCH_UNDER_TSX) return;
  const self = fileURLToPath(url);
  const run = spawnSync(process.execPath, ['--import', 'tsx', self, ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_UNDER_TSX: '1' },
  });
  process.exit(run.status ?? 1);
}

/** The value after `name` on the command line, or `fallback`. */
export function argValue(name, fallback) {
  const at = process.argv.indexOf(name);
  return at > 0 && at + 1 < process.argv.length ? process.argv[at + 1] : fallback;
}

/** `--runs N` of the command line, or `fallback`. */
export function runsArg(fallback = 15) {
  return Number(argValue('--runs', fallback));
}

/** The kindergartens to measure: `--only demo` or `--only large`; both by default. */
export function kindergartens() {
  const only = argValue('--only');
  if (only && only !== 'demo' && only !== 'large') {
    console.error('--only takes demo or large');
    process.exit(2);
  }
  return only ? [only] : ['demo', 'large'];
}

// What the web export is built from: a change to any of these makes an export stale.
const APP_INPUTS = [
  'src',
  'assets',
  'contract',
  'config',
  'index.ts',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];

/** A hash of the app's source files as they are on disk, committed or not. */
function sourceFingerprint() {
  const git = (args, input) => {
    const run = spawnSync('git', args, { cwd: root, encoding: 'utf8', input });
    if (run.status !== 0) throw new Error(`git ${args[0]}: ${run.stderr}`);
    return run.stdout;
  };
  const files = git(['ls-files', '--cached', '--others', '--exclude-standard', '--', ...APP_INPUTS])
    .split('\n')
    .filter((f) => f && existsSync(join(root, f)))
    .sort();
  const blobs = git(['hash-object', '--stdin-paths'], files.join('\n'));
  return createHash('sha256').update(files.join('\n')).update(blobs).digest('hex');
}

const stampFile = () => join(WEB_DIR, 'bench-export.json');
const indexHash = () =>
  createHash('sha256')
    .update(readFileSync(join(WEB_DIR, 'index.html')))
    .digest('hex');

/**
 * The web export the bench `name` loads: built afresh with Metro's cache cleared (an
 * export left by another run may point at another server), or with --no-build the
 * one this bench made last, refused when the code or the addresses changed since.
 * Exits on a failed build or a refused reuse.
 */
export function webExport(name) {
  const want = { bench: name, source: sourceFingerprint(), env: e2eBuildEnv };
  if (process.argv.includes('--no-build')) {
    let have;
    try {
      have = JSON.parse(readFileSync(stampFile(), 'utf8'));
    } catch {
      have = null;
    }
    const reason = !have
      ? `no export made by bench:${name} in ${WEB_DIR}`
      : have.bench !== name
        ? `the export in ${WEB_DIR} was made by bench:${have.bench}`
        : have.source !== want.source
          ? 'the code changed since the export was made'
          : JSON.stringify(have.env) !== JSON.stringify(want.env)
            ? 'the export sends its requests to other addresses'
            : !existsSync(join(WEB_DIR, 'index.html')) || have.index !== indexHash()
              ? 'the export was rebuilt by something else'
              : '';
    if (reason) {
      console.error(`--no-build: ${reason}; run without --no-build`);
      process.exit(1);
    }
    console.log(`reusing the export bench:${name} made at ${have.builtAt}`);
    return;
  }
  const built = buildWebExport();
  if (built !== 0) process.exit(built);
  writeFileSync(
    stampFile(),
    JSON.stringify({ ...want, index: indexHash(), builtAt: new Date().toISOString() }),
  );
}

/**
 * A freshly seeded stack on the e2e ports; with 'large' among `kinds`, the large
 * kindergarten is seeded beside the demo (its seeding time is printed).
 */
export async function benchStack(kinds) {
  const { startStack } = await import('../e2e/lib.mjs');
  const stack = await startStack();
  if (kinds.includes('large')) {
    const scale = await import('../server/src/seed/scale.ts');
    const t0 = performance.now();
    const { counts, schoolId } = await scale.seedScale(stack.app);
    const records = Object.values(counts).reduce((a, b) => a + b, 0);
    console.log(
      `large kindergarten: ${records} records seeded in ${(performance.now() - t0).toFixed(0)} ms`,
    );
    stack.large = { schoolId, phones: scale.SCALE_PHONES, title: scale.SCALE_SCHOOL_TITLE };
  }
  return stack;
}

/** The app's requests to `prefix` (the school server), counted from `reset()` on. */
export function requestCounter(page, prefix) {
  const seen = [];
  page.on('request', (r) => {
    if (r.url().startsWith(prefix)) seen.push(r.url());
  });
  return {
    reset: () => (seen.length = 0),
    get count() {
      return seen.length;
    },
    urls: seen,
  };
}

/**
 * Puts `window.bench` into the page: the floor's requests, sent straight over fetch
 * with the signed-in token and counted. `get` one request; `all` page after page of
 * 100 to the total, as the app reads whole lists; `act` an object-store action;
 * `ids(field, list)` an `$in` list as query text; `chunks` lists of 20 ids.
 */
export function installFloor(page, base) {
  return page.evaluate((base) => {
    const headers = () => ({
      Authorization: `Bearer ${localStorage.getItem('app_teacher')}`,
      'Content-Type': 'application/json',
    });
    const bench = {
      requests: 0,
      async get(path) {
        bench.requests++;
        const r = await fetch(base + path, { headers: headers() });
        if (!r.ok) throw new Error(`${r.status} ${path}`);
        return r.json();
      },
      async all(path) {
        const out = [];
        for (;;) {
          const page = await bench.get(`${path}&$limit=100&$skip=${out.length}`);
          out.push(...page.data);
          if (page.data.length === 0 || out.length >= page.total) return out;
        }
      },
      async act(action, value) {
        bench.requests++;
        const r = await fetch(`${base}/act`, {
          method: 'POST',
          headers: headers(),
          body: JSON.stringify({ action, value }),
        });
        return r.json();
      },
      ids: (field, list) => list.map((id, i) => `&${field}[$in][${i}]=${id}`).join(''),
      chunks(list, size = 20) {
        const out = [];
        for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
        return out;
      },
    };
    window.bench = bench;
  }, base);
}

/**
 * Runs `floor` (a function of the page, given `window.bench` and `arg`) and returns its
 * time and requests. A function it returns is the part the app does after drawing:
 * run after the clock stops, its requests counted too.
 */
export async function floorRun(page, floor, arg) {
  return page.evaluate(
    async ([source, arg]) => {
      const run = new Function(`return (${source})`)();
      window.bench.requests = 0;
      const t0 = performance.now();
      const after = await run(window.bench, arg);
      const ms = performance.now() - t0;
      if (typeof after === 'function') await after();
      return { ms, requests: window.bench.requests };
    },
    [floor.toString(), arg],
  );
}

/** Waits until the counter has seen no request for `quietMs`; the number seen. */
export async function settled(page, counter, quietMs = 400) {
  let seen = -1;
  while (seen !== counter.count) {
    seen = counter.count;
    await page.waitForTimeout(quietMs);
  }
  return seen;
}

/** The JS heap after a full collection, in MB, and the page's element count. */
export async function heapAndElements(page, cellSelector) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  const counts = await page.evaluate(
    (sel) => ({
      elements: document.getElementsByTagName('*').length,
      cells: sel ? document.querySelectorAll(sel).length : 0,
    }),
    cellSelector,
  );
  return { heapMB: usedSize / 2 ** 20, ...counts };
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** "median … ms  (min …, max …)" of the timings `xs`. */
export const spread = (xs) =>
  `median ${median(xs).toFixed(1)} ms  (min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)})`;

const cell = (xs) =>
  `${median(xs).toFixed(1)} (${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)})`;

/**
 * Prints a table of timings: per row the app's and the floor's medians with their
 * spread (min–max), the ratio of the medians and the requests of each; `note` is
 * printed under the table. Rows: { name, app, floor, appRequests, floorRequests }.
 */
export function printTable(title, rows, note) {
  const head = [
    'case',
    'app ms, median (min–max)',
    'floor ms, median (min–max)',
    'ratio',
    'requests app / floor',
  ];
  const body = rows.map((r) => [
    r.name,
    cell(r.app),
    cell(r.floor),
    (median(r.app) / median(r.floor)).toFixed(2),
    `${r.appRequests} / ${r.floorRequests}`,
  ]);
  // Chinese characters take two columns of a terminal
  const width = (text) => [...text].reduce((n, ch) => n + (ch.codePointAt(0) >= 0x2e80 ? 2 : 1), 0);
  const widths = head.map((h, i) => Math.max(width(h), ...body.map((b) => width(b[i]))));
  const pad = (text, n) => text + ' '.repeat(n - width(text));
  const line = (cells) => `| ${cells.map((c, i) => pad(c, widths[i])).join(' | ')} |`;
  console.log(`\n${title}`);
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const b of body) console.log(line(b));
  if (note) console.log(note);
}

/** Prints the machine's load, for the figures to be read against. */
export function printLoad() {
  const run = spawnSync('uptime', { encoding: 'utf8' });
  console.log(`load: ${run.stdout.trim()}`);
}

/**
 * Opens the wheel of the picker behind `trigger` (a testID) and turns it from `labels[from]`
 * to `label`, one entry at a time (the wheel draws only the entries near its middle); not
 * yet confirmed.
 */
export async function turnWheel(page, trigger, labels, from, label) {
  await page.getByTestId(trigger).click();
  const sheet = page.getByTestId('picker.sheet');
  await sheet.waitFor();
  const to = labels.indexOf(label);
  for (let i = from; i !== to; i += to > from ? 1 : -1) {
    await sheet.getByText(labels[i + (to > from ? 1 : -1)], { exact: true }).click();
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(800); // the wheel reports its value once it has turned
}

/**
 * With BENCH_PROFILE set to a folder, `profiled(name, run)` runs `run` under Chromium's
 * sampling profiler and writes its profile there as `<name>.cpuprofile`; without it,
 * `profiled` only runs `run`.
 */
export async function cpuProfiler(page) {
  const dir = process.env.BENCH_PROFILE;
  if (!dir) return { profiled: (_name, run) => run() };
  mkdirSync(dir, { recursive: true });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  return {
    async profiled(name, run) {
      await cdp.send('Profiler.start');
      const out = await run();
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(join(dir, `${name}.cpuprofile`), JSON.stringify(profile));
      return out;
    },
  };
}
