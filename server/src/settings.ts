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
  /** requests one caller (a signed-in user, or an address) may send a minute; 0: no limit */
  requestsPerMinute: number;
  /** requests of one caller served at once, the rest waiting in turn; 0: no bound */
  callerConcurrency: number;
  /** requests of one caller that may wait for their turn; beyond them, 429 */
  callerQueue: number;
  /** SMS codes that one address may ask for in an hour; 0: no limit */
  smsPerAddress: number;
  /** the caller's address is the last one a proxy in front added to X-Forwarded-For */
  trustProxy: boolean;
}

// What one caller may ask of one server process (see the README on several processes).
export const CALLER_LIMITS = {
  requestsPerMinute: 600,
  callerConcurrency: 2,
  callerQueue: 100,
  smsPerAddress: 30,
};

const serverRoot = path.resolve(__dirname, '..');

function bool(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !/^(0|false|no|off)$/i.test(value);
}

/** A whole number of at least 0 from the environment variable `name`, or the fallback. */
function count(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,9}$/.test(value)) throw new Error(`${name} must be a whole number, 0 or more`);
  return Number(value);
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
    requestsPerMinute: count(env, 'TARVIO_REQUESTS_PER_MINUTE', CALLER_LIMITS.requestsPerMinute),
    callerConcurrency: count(env, 'TARVIO_CALLER_CONCURRENCY', CALLER_LIMITS.callerConcurrency),
    callerQueue: count(env, 'TARVIO_CALLER_QUEUE', CALLER_LIMITS.callerQueue),
    smsPerAddress: count(env, 'TARVIO_SMS_PER_ADDRESS', CALLER_LIMITS.smsPerAddress),
    trustProxy: bool(env.TARVIO_TRUST_PROXY, false),
  };
}

/**
 * Outside development the secrets must come from the environment, never from the dev file,
 * and no review account may have a fixed code that the repository publishes.
 */
export function checkSecrets(settings: ServerSettings, env: NodeJS.ProcessEnv = process.env): void {
  if (env.NODE_ENV !== 'production') return;
  const devValues: [keyof ServerSettings, string][] = [
    ['jwtSecret', devSecrets.jwtSecret],
    ['ossSecret', devSecrets.ossSecret],
    ['smsSecret', devSecrets.smsSecret],
  ];
  for (const [key, value] of devValues) {
    if (settings[key] === value)
      throw new Error(`Set ${key} from the environment when NODE_ENV is production`);
  }
  // the repository publishes these codes, whichever phone they are given to
  const devCodes = new Set(reviewAccountMap({ reviewAccounts: defaults.reviewAccounts }).values());
  for (const code of reviewAccountMap(settings).values()) {
    if (devCodes.has(code))
      throw new Error(
        'Set reviewAccounts from the environment when NODE_ENV is production: ' +
          'a review account has its development code',
      );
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
