import { createApp } from '../app';
import { objectStoreFrom } from '../oss';
import { readSettings } from '../settings';
import { simulateRound } from './index';

export async function main(argv: string[]) {
  const settings = readSettings();
  // writes objects into the store's folder under the address the server serves; never listens
  const store = objectStoreFrom(settings);
  const app = createApp({ store, settings });
  await app.migrate();
  const at = argv.indexOf('--every');
  const every = at >= 0 ? Number(argv[at + 1]) : 0;
  let stopped = false;
  const stop = () => {
    stopped = true;
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  try {
    do {
      const s = await simulateRound(app);
      console.log(
        `families: ${s.received} tasks received, ${s.answered} answered, ${s.leaves} leave and ${s.pickups} pick-up requests, ` +
          `${s.checkIns} check-ins, ${s.checkOuts} check-outs`,
      );
      if (every > 0) {
        for (let waited = 0; waited < every * 1000 && !stopped; waited += 250) {
          await new Promise((resolve) => setTimeout(resolve, 250));
        }
      }
    } while (every > 0 && !stopped);
  } finally {
    await app.get('knex').destroy();
  }
}
