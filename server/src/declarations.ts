import type { HookContext as FeathersHookContext, Params } from '@feathersjs/feathers';
import type { Application as FeathersApplication } from '@feathersjs/koa';
import type { Knex } from 'knex';

import type { User } from '../../contract/records';
import type { ObjectStore } from './oss';
import type { ServerSettings } from './settings';

export interface Configuration {
  settings: ServerSettings;
  knex: Knex;
  store: ObjectStore;
  /** milliseconds since the epoch; replaceable in tests */
  now: () => number;
  /** delivers an SMS code; the dev server logs it, tests record it */
  smsSender: (phone: string, code: string) => void;
  /** the token settings, set by `authentication.ts` */
  authentication: Record<string, unknown>;
  paginate: { default: number; max: number };
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ServiceTypes {}

export type Application = FeathersApplication<ServiceTypes, Configuration> & {
  migrate(): Promise<void>;
};

/** A hook's context in a service `S`; its params are the call's, whatever the service. */
export type HookContext<S = any> = FeathersHookContext<Application, S> & { params: Params };

declare module '@feathersjs/feathers' {
  interface Params {
    user?: User;
    /** the caller's network address, for requests from outside */
    address?: string;
  }
}
