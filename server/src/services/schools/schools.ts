import type { School } from '../../../../contract/records';
import { deny, external, forgetScopesHook } from '../../access';
import type { Application, HookContext } from '../../declarations';
import { createService, queryHooks, requireToken, schemaHooks } from '../common';
import {
  type SchoolData,
  schoolDataResolver,
  schoolPatchResolver,
  schoolQueryValidator,
  type SchoolService,
  schoolValidators,
} from './schools.schema';
import { schoolMethods, schoolPath } from './schools.shared';

declare module '../../declarations' {
  interface ServiceTypes {
    schools: SchoolService;
  }
}

const ownSchool = external((context: HookContext, scope) => {
  if (!scope.schoolIds.has(Number(context.id))) throw deny();
});

export function schools(app: Application) {
  app.use(schoolPath, createService<School, SchoolData>(app, 'schools', []), {
    methods: [...schoolMethods],
  });
  app.service(schoolPath).hooks({
    around: { all: [requireToken] },
    before: {
      all: queryHooks(schoolQueryValidator),
      get: [ownSchool],
      create: [
        schemaHooks.validateData(schoolValidators.create),
        schemaHooks.resolveData(schoolDataResolver),
      ],
      patch: [
        schemaHooks.validateData(schoolValidators.patch),
        schemaHooks.resolveData(schoolPatchResolver),
      ],
    },
    // a kindergarten that closes or opens changes what its teachers reach
    after: { create: [forgetScopesHook], patch: [forgetScopesHook], remove: [forgetScopesHook] },
  });
}
