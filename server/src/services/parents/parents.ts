import { findForChildren } from '../../access';
import type { Application } from '../../declarations';
import { createService, queryHooks, requireToken, schemaHooks } from '../common';
import {
  parentsDataResolver,
  parentsPatchResolver,
  parentsQueryValidator,
  parentsValidators,
} from './parents.schema';
import { parentsMethods, parentsPath } from './parents.shared';

declare module '../../declarations' {
  interface ServiceTypes {
    parents: ReturnType<typeof createService>;
  }
}

export function parents(app: Application) {
  app.use(parentsPath, createService(app, 'parents', []), { methods: [...parentsMethods] });
  app.service(parentsPath).hooks({
    around: { all: [requireToken] },
    before: {
      all: queryHooks(parentsQueryValidator),
      find: [findForChildren('parents')],
      create: [
        schemaHooks.validateData(parentsValidators.create),
        schemaHooks.resolveData(parentsDataResolver),
      ],
      patch: [
        schemaHooks.validateData(parentsValidators.patch),
        schemaHooks.resolveData(parentsPatchResolver),
      ],
    },
  });
}
