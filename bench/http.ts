// What the server benchmarks share: the command line's numbers, JSON calls over
// HTTP, and a teacher's sign-in with the code the test server "sent".
import type { startTestServer } from '../server/src/testing';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/** `--name N` of the command line, or `fallback`. */
export const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
};

export type Call = (method: string, path: string, body?: unknown, token?: string) => Promise<any>;

/** A JSON call against `url`; a reply that is not 2xx throws with its status and message. */
export function jsonCall(url: string): Call {
  return async (method, path, body, token) => {
    const res = await fetch(url + path, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = await res.json();
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${json.message}`);
    return json;
  };
}

/** Asks for a code for `phone`, signs in with it and resolves to the access token. */
export async function signInByCode(call: Call, server: TestServer, phone: string): Promise<string> {
  const placeholder = server.app.get('settings').signInPlaceholder;
  await call('PUT', '/act/0', { action: 'sendSms', value: { phone } });
  const auth = await call('POST', '/authentication', {
    strategy: 'local',
    username: placeholder,
    password: placeholder,
    appName: 'appTeacher',
    phone,
    code: server.lastSmsCode(phone),
  });
  return auth.accessToken;
}
