// Build settings and the server environments. Every address comes from the
// build (app.config.ts → Expo `extra`), never from this code.
import Constants from 'expo-constants';

export interface ReviewAccount {
  phone: string;
  code: string;
}

export interface Settings {
  devServerUrl: string;
  betaServerUrl: string;
  productionServerUrl: string;
  ossEndpoint: string;
  appStoreLookupUrl: string;
  reviewAccounts: ReviewAccount[];
  demoPhone: string;
  smsCheckMultiplier: number;
  smsCheckAddend: number;
  signInPlaceholder: string;
}

type Extra = Partial<Record<keyof Settings, unknown>>;

/** "phone:code,phone:code" → pairs; malformed entries are dropped. */
export function parseReviewAccounts(text: unknown): ReviewAccount[] {
  if (typeof text !== 'string') return [];
  return text
    .split(',')
    .map((pair) => pair.trim().split(':'))
    .filter((parts) => parts.length === 2 && parts[0] !== '' && parts[1] !== '')
    .map(([phone, code]) => ({ phone: phone.trim(), code: code.trim() }));
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const num = (value: unknown): number => (typeof value === 'number' ? value : Number(value));
const trimSlash = (url: string): string => url.replace(/\/+$/, '');

export function readSettings(extra: Extra | undefined): Settings {
  const e = extra ?? {};
  return {
    devServerUrl: trimSlash(text(e.devServerUrl)),
    betaServerUrl: trimSlash(text(e.betaServerUrl)),
    productionServerUrl: trimSlash(text(e.productionServerUrl)),
    ossEndpoint: trimSlash(text(e.ossEndpoint)),
    appStoreLookupUrl: text(e.appStoreLookupUrl),
    reviewAccounts: parseReviewAccounts(e.reviewAccounts),
    demoPhone: text(e.demoPhone),
    smsCheckMultiplier: num(e.smsCheckMultiplier),
    smsCheckAddend: num(e.smsCheckAddend),
    signInPlaceholder: text(e.signInPlaceholder),
  };
}

export const settings: Settings = readSettings(Constants.expoConfig?.extra as Extra | undefined);

export type EnvironmentName = 'dev' | 'beta' | 'production';

export interface Environment {
  serverUrl: string;
  server: EnvironmentName;
}

export const AppConfig = {
  dev: { serverUrl: settings.devServerUrl, server: 'dev' } as Environment,
  beta: { serverUrl: settings.betaServerUrl, server: 'beta' } as Environment,
  production: { serverUrl: settings.productionServerUrl, server: 'production' } as Environment,
  appName: 'appTeacher',
  appTitle: 'Tarvio园丁端',
  version: '1.6.3',
} as const;

/** Persistent storage keys. */
export const SERVER_KEY = 'server';
export const TOKEN_KEY = 'app_teacher';

const NAMES: readonly EnvironmentName[] = ['dev', 'beta', 'production'];

/** The environment a stored `server` value names; anything else is production. */
export function environmentFor(stored: string | null | undefined): Environment {
  const name = NAMES.find((n) => n === stored) ?? 'production';
  return AppConfig[name];
}
