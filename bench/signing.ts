// The store's privacy check on the large seed: a class teacher has a check-in photo of the
// demo media signed, a photo that tens of thousands of records show; prints the median and
// spread of 20 signings after 5 untimed ones.
//   npx tsx bench/signing.ts
import { SCALE_PHONES,seedScale } from '../server/src/seed/scale';
import { startTestServer } from '../server/src/testing';
import { jsonCall, signInByCode } from './http';
(async () => {
  const server = await startTestServer({ seed: true });
  await seedScale(server.app);
  const knex = server.app.get('knex');
  const call = jsonCall(server.url);
  const token = await signInByCode(call, server, SCALE_PHONES.classTeacher);
  const photo = (
    await knex('attendances').whereNot('image', '').whereNotNull('image').first('image')
  ).image;
  console.log('rows', (await knex('attendances').count('* as n'))[0].n, photo);
  const times: number[] = [];
  for (let i = 0; i < 25; i++) {
    const t = performance.now();
    await call('POST', '/act', { action: 'ossTmp', value: { url: photo } }, token).catch((e) =>
      console.log(String(e)),
    );
    if (i >= 5) times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  console.log(
    `signing: median ${times[10].toFixed(1)} ms, spread ${times[0].toFixed(1)}–${times[19].toFixed(1)} (20 runs)`,
  );
  await server.stop();
  process.exit(0);
})();
