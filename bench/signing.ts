// The store's privacy check on the large seed: a class teacher has a check-in photo of the
// demo media signed, a photo that tens of thousands of records show. Beside it, the floor:
// the same request for an object of the shared folder, which no record is looked up for.
// Prints the median and spread of 20 signings of each, after 5 untimed ones.
//   npm run bench:signing
import { SCALE_PHONES, seedScale } from '../server/src/seed/scale';
import { SHARED_FOLDER } from '../server/src/services/act/oss-access';
import { startTestServer } from '../server/src/testing';
import { jsonCall, signInByCode } from './http';

async function main() {
  const server = await startTestServer({ seed: true });
  try {
    await seedScale(server.app);
    const knex = server.app.get('knex');
    const call = jsonCall(server.url);
    const token = await signInByCode(call, server, SCALE_PHONES.classTeacher);
    const photo: string = (
      await knex('attendances').whereNot('image', '').whereNotNull('image').first('image')
    ).image;
    const shown = (await knex('attendances').where('image', photo).count('* as n'))[0].n;
    const shared = await server.app
      .get('store')
      .put(`${SHARED_FOLDER}/bench-floor.jpg`, Buffer.from('x'));
    const time = async (url: string) => {
      const times: number[] = [];
      for (let i = 0; i < 25; i++) {
        const t = performance.now();
        await call('POST', '/act', { action: 'ossTmp', value: { url } }, token);
        if (i >= 5) times.push(performance.now() - t);
      }
      times.sort((a, b) => a - b);
      const median = (times[9] + times[10]) / 2;
      return `median ${median.toFixed(1)} ms, spread ${times[0].toFixed(1)}–${times[19].toFixed(1)}`;
    };
    console.log(`a photo ${shown} check-ins show: ${await time(photo)}`);
    console.log(`floor, an object of the shared folder: ${await time(shared)}`);
  } finally {
    await server.stop();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
