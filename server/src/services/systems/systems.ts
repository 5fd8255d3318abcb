import type { SystemRecord } from '../../../../contract/records';
import type { Application } from '../../declarations';
import type { JsonKnexService } from '../../json-service';
import { checkId, createService, requireToken } from '../common';

declare module '../../declarations' {
  interface ServiceTypes {
    systems: JsonKnexService<SystemRecord>;
  }
}

export const systemPath = 'systems';
export const systemMethods = ['get'] as const;

// Record 1 exists from the first migration; the app reads it before some screens load.
export function systems(app: Application) {
  app.use(systemPath, createService<SystemRecord>(app, 'systems', ['info']), {
    methods: [...systemMethods],
  });
  app.service(systemPath).hooks({ around: { all: [requireToken] }, before: { get: [checkId] } });
}
