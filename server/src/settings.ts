import path from 'node:path';

import defaults from '../../config/defaults.json';
import devSecrets from './settings.development.json';

// Settings of the development school server: the shared defaults file,
// development-only secrets beside this file, and TARVIO_* environment
// variables over both.
export interface ServerSettings {
  host: string;
  port: number;
  ossHost: string;
  ossPort: number;
  /** stored-URL prefix of the object store; defaults to its listening address */
  ossEndpoint?: string;
  ossAccessKeyId: string;
  ossSecret: string;
  ossDir: string;
  jwtSecret: string;
  /** lifetime of an access token, e.g. "1d", "2h", "30s" */
  tokenExpiry: string;
  /** HMAC key under which SMS codes are kept (never in the clear) */
  smsSecret: string;
  /** "phone:code,phone:code" pairs signing in with a fixed code */
  reviewAccounts: string;
  demoPhone: string;
  /** the demo phone signs in without a code */
  demoLogin: boolean;
  signInPlaceholder: string;
  sqliteFile: string;
  databaseUrl?: string;
  /** the kindergarten's time zone: its "today" and the seed's hours of the day */
  timeZone: string;
}

const serverRoot = path.resolve(__dirname, '..');

function bool(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !/^(0|false|no|off)$/i.test(value);
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const production = env.NODE_ENV === 'production';
  return {
    host: env.HOST ?? env.TARVIO_HOST ?? defaults.devHost,
    port: Number(env.PORT ?? env.TARVIO_PORT ?? defaults.serverPort),
    ossHost: env.TARVIO_OSS_HOST ?? env.HOST ?? defaults.devHost,
    ossPort: Number(env.TARVIO_OSS_PORT ?? defaults.ossPort),
    ossEndpoint: env.TARVIO_OSS_ENDPOINT || undefined,
    ossAccessKeyId: env.TARVIO_OSS_ACCESS_KEY_ID ?? devSecrets.ossAccessKeyId,
    ossSecret: env.TARVIO_OSS_SECRET ?? devSecrets.ossSecret,
    ossDir: env.TARVIO_OSS_DIR ?? path.join(serverRoot, 'data', 'oss'),
    jwtSecret: env.TARVIO_JWT_SECRET ?? devSecrets.jwtSecret,
    tokenExpiry: env.TARVIO_TOKEN_EXPIRY ?? devSecrets.tokenExpiry,
    smsSecret: env.TARVIO_SMS_SECRET ?? devSecrets.smsSecret,
    reviewAccounts: env.TARVIO_REVIEW_ACCOUNTS ?? defaults.reviewAccounts,
    demoPhone: env.TARVIO_DEMO_PHONE ?? defaults.demoPhone,
    demoLogin: bool(env.TARVIO_DEMO_LOGIN, !production && devSecrets.demoLogin),
    signInPlaceholder: env.TARVIO_SIGNIN_PLACEHOLDER ?? defaults.signInPlaceholder,
    sqliteFile: env.TARVIO_SQLITE_FILE ?? path.join(serverRoot, 'data', 'tarvio.sqlite'),
    databaseUrl: env.DATABASE_URL || undefined,
    timeZone: env.TARVIO_TIME_ZONE || 'Asia/Shanghai',
  };
}

/** Outside development the secrets must come from the environment, never from the dev file. */
export function checkSecrets(settings: ServerSettings, env: NodeJS.ProcessEnv = process.env): void {
  if (env.NODE_ENV !== 'production') return;
  const defaults: [keyof ServerSettings, string][] = [
    ['jwtSecret', devSecrets.jwtSecret],
    ['ossSecret', devSecrets.ossSecret],
    ['smsSecret', devSecrets.smsSecret],
  ];
  for (const [key, value] of defaults) {
    if (settings[key] === value)
      throw new Error(`Set ${key} from the environment when NODE_ENV is production`);
  }
}

/** Review accounts as a phone → fixed code map. */
export function reviewAccountMap(
  settings: Pick<ServerSettings, 'reviewAccounts'>,
): Map<string, string> {
  const map = new Map<string, string>();
  for (const pair of settings.reviewAccounts.split(',')) {
    const [phone, code] = pair.split(':').map((s) => s.trim());
    if (phone && code) map.set(phone, code);
  }
  return map;
}
