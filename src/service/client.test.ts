// Configuration at load: the environment from storage, and no request before it.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: {
        devServerUrl: 'http://dev.test:4040',
        betaServerUrl: 'https://beta.test',
        productionServerUrl: 'https://prod.test',
      },
    },
  },
}));

function load(stored: string | null) {
  let release!: () => void;
  let client!: typeof import('./client');
  const fetched: string[] = [];
  jest.isolateModules(() => {
    const storage = require('@react-native-async-storage/async-storage');
    jest
      .spyOn(storage.default ?? storage, 'getItem')
      .mockImplementation(() => new Promise((resolve) => (release = () => resolve(stored))));
    client = require('./client');
  });
  client.setFetch(async (url) => {
    fetched.push(url);
    return new Response(JSON.stringify({ total: 0, data: [] }), {
      headers: { 'content-type': 'application/json' },
    });
  });
  return { client, fetched, release: () => release() };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test.each([
  [null, 'https://prod.test'],
  ['beta', 'https://beta.test'],
  ['production', 'https://prod.test'],
  ['dev', 'http://dev.test:4040'],
  ['nonsense', 'https://prod.test'],
])('stored %p: calls wait for the configuration, then go to %s', async (stored, base) => {
  const { client, fetched, release } = load(stored);
  const call = client.ServiceClient.service('classrooms').find({ query: { id: 3 } });
  await new Promise((r) => setTimeout(r, 20));
  expect(fetched).toEqual([]);
  release();
  await call;
  expect(fetched).toEqual([`${base}/classrooms?id=3`]);
  expect(log).toHaveBeenCalledWith(`serverUrl: ${base}`);
  expect((await client.clientReady).serverUrl).toBe(base);
});

test('a token in the page address is not adopted', async () => {
  const { client, fetched, release } = load(null);
  release();
  const win = globalThis as { location?: unknown };
  const saved = win.location;
  win.location = { hash: '#access_token=forged' };
  try {
    await expect(client.ServiceClient.reAuthenticate()).rejects.toMatchObject({
      message: 'No accessToken found in storage',
    });
  } finally {
    win.location = saved;
  }
  expect(fetched).toEqual([]);
});
