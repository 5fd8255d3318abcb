// Builds the web app for the browser tests, then runs the journeys one file at a time
// (each file starts its own seeded server on the fixed e2e ports).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWebExport } from './lib.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
mkdirSync(join(root, 'e2e', 'artifacts'), { recursive: true });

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
    '--test-reporter-destination=/tmp/tarvio-e2e.tap',
    ...files,
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'test' } },
);
process.exit(run.status ?? 1);
