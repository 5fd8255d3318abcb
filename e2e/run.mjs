// Builds the web app for the browser tests, then runs the journeys one file at a time
// (each file starts its own seeded server on the fixed e2e ports).
// TARVIO_E2E_TAP names the file that takes the TAP report; without it the report goes
// to a folder of this run's own under the temporary folder, whose path is printed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWebExport } from './lib.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
mkdirSync(join(root, 'e2e', 'artifacts'), { recursive: true });

const tap = process.env.TARVIO_E2E_TAP
  ? resolve(process.env.TARVIO_E2E_TAP)
  : join(mkdtempSync(join(tmpdir(), 'tarvio-e2e-')), 'e2e.tap');
mkdirSync(dirname(tap), { recursive: true });

const built = buildWebExport();
if (built !== 0) process.exit(built);

const files = process.argv.slice(2).length
  ? process.argv.slice(2)
  : readdirSync(join(root, 'e2e'))
      .filter((f) => f.endsWith('.e2e.mjs'))
      .sort()
      .map((f) => join('e2e', f));

const run = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tap}`,
    ...files,
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'test' } },
);
if (!process.env.TARVIO_E2E_TAP) console.log(`TAP report: ${tap}`);
process.exit(run.status ?? 1);
