// What the browser benchmarks share: running under tsx, the run count, a fresh web
// export, and the figures they print.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { buildWebExport } from '../e2e/lib.mjs';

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

/** `--runs N` of the command line, or `fallback`. */
export function runsArg(fallback = 15) {
  const at = process.argv.indexOf('--runs');
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
}

/**
 * Builds the web export afresh (Metro's cache cleared: an export left by another run
 * may point at another server), or exits with the build's status.
 */
export function freshWebExport() {
  const built = buildWebExport();
  if (built !== 0) process.exit(built);
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** "median … ms  (min …, max …)" of the timings `xs`. */
export const spread = (xs) =>
  `median ${median(xs).toFixed(1)} ms  (min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)})`;
