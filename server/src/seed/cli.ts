// `npm run seed`: reset the database to the seed (all tables dropped, migrated afresh, seeded).
// `npm run seed -- --refresh`: seed an empty database, or move a seeded one to today.
// `npm run seed -- --scale`: the seed and a large kindergarten beside it (seed/scale.ts).
import { createApp } from '../app';
import { migrationSource } from '../migrations';
import { objectStoreFrom } from '../oss';
import { readSettings } from '../settings';
import { refreshToday, seed } from './index';

export async function main(argv: string[]) {
  const settings = readSettings();
  // not listening: the seed only writes objects, under the address the server will serve
  const store = objectStoreFrom(settings);
  const app = createApp({ store, settings });
  const knex = app.get('knex');
  try {
    if (argv.includes('--refresh')) {
      await app.migrate();
      const seeded = (await knex('schools').count({ n: '*' }).first())?.n;
      if (Number(seeded) > 0) {
        const days = await refreshToday(app);
        console.log(
          days > 0 ? `demo moved forward by ${days} day(s) to today` : 'demo is already on today',
        );
        return;
      }
    } else {
      await knex.migrate.rollback({ migrationSource }, true);
      await app.migrate();
    }
    const started = Date.now();
    const { counts, day } = await seed(app);
    const total = Object.values(counts).reduce((a, b) => a + b, 0);
    console.log(`seeded ${total} records for ${day} in ${Date.now() - started} ms`);
    if (argv.includes('--scale')) await (await import('./scale')).seedScaleReport(app);
  } finally {
    await knex.destroy();
  }
}
