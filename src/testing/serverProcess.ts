// For tests only, run with tsx in its own process: the development school server
// on loopback ports, driven over stdin/stdout by the Jest harness. The app's
// modules run under the phone preset, where the server's packages do not load.
import readline from 'node:readline';

import { startTestServer } from '../../server/src/testing';

const reply = (line: object) => process.stdout.write(`@@${JSON.stringify(line)}\n`);
// the server's own log lines stay off the protocol channel
console.log = console.error;
console.info = console.error;

async function main() {
  const server = await startTestServer({ seed: process.argv.includes('--seed') });
  const app = server.app as any;
  const knex = app.get('knex');
  let seen: object[] = [];
  app.hooks({
    before: {
      all: [
        (ctx: any) => {
          if (ctx.params.provider) {
            seen.push({ path: ctx.path, method: ctx.method, id: ctx.id, query: ctx.params.query });
          }
        },
      ],
    },
  });

  const commands: Record<string, (...args: any[]) => unknown> = {
    sms: (phone: string) => server.lastSmsCode(phone) ?? null,
    seen: () => {
      const out = seen;
      seen = [];
      return out;
    },
    insert: async (table: string, rows: object[]) => {
      const now = new Date().toISOString();
      const stamped = rows.map((r) => ({ createdAt: now, updatedAt: now, ...r }));
      const ids = await knex(table).insert(stamped).returning('id');
      return ids.map((r: any) => (typeof r === 'object' ? r.id : r));
    },
    update: (table: string, where: object, patch: object) => knex(table).where(where).update(patch),
    rows: (table: string, where: object) => knex(table).where(where).select(),
    token: (userId: number, expiresIn: number) =>
      app.service('authentication').createAccessToken({ sub: String(userId) }, { expiresIn }),
    stop: async () => {
      await server.stop();
      setImmediate(() => process.exit(0));
      return true;
    },
  };

  readline.createInterface({ input: process.stdin }).on('line', async (line) => {
    const { id, cmd, args } = JSON.parse(line);
    try {
      reply({ id, result: (await commands[cmd](...args)) ?? null });
    } catch (error) {
      reply({ id, error: String(error) });
    }
  });
  reply({ id: 0, result: { url: server.url, ossUrl: server.ossUrl } });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
