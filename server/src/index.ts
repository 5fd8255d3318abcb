import { createApp } from './app';
import { objectStoreFrom } from './oss';
import { checkSecrets, readSettings } from './settings';

// The development school server: `npm run server`.
async function main() {
  const settings = readSettings();
  checkSecrets(settings);
  const store = objectStoreFrom(settings);
  const endpoint = await store.start();
  const app = createApp({
    store,
    settings,
    // No SMS gateway in development: the code goes to this log line only.
    smsSender: (phone, code) => console.log(`[sms] code for ${phone}: ${code}`),
  });
  await app.migrate();
  await app.listen(settings.port, settings.host);
  console.log(
    `school server on http://${settings.host}:${settings.port}, object store on ${endpoint}`,
  );
  if (settings.demoLogin) console.log(`demo login is on for ${settings.demoPhone}`);

  const stop = async () => {
    await app.teardown();
    await store.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
