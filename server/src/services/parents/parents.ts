import type { Parent } from '../../../../contract/records';
import { findForChildren } from '../../access';
import type { Application } from '../../declarations';
import { createService, queryHooks, requireToken, schemaHooks } from '../common';
import {
  type ParentData,
  parentsDataResolver,
  type ParentService,
  parentsPatchResolver,
  parentsQueryValidator,
  parentsValidators,
} from './parents.schema';
import { parentsMethods, parentsPath } from './parents.shared';

declare module '../../declarations' {
  interface ServiceTypes {
    parents: ParentService;
  }
}

export function parents(app: Application) {
  app.use(parentsPath, createService<Parent, ParentData>(app, 'parents', []), {
    methods: [...parentsMethods],
  });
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
