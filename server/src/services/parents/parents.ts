import type { Parent } from '../../../../contract/records';
import { findForChildren, getScope, readableStudentIds } from '../../access';
import type { Application, HookContext } from '../../declarations';
import { createService, queryHooks, recordsOf, requireToken, schemaHooks } from '../common';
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

type Context = HookContext<ParentService>;

// A member of a child's class reads the parents' relation (the affairs hub shows it with
// leave and pick-up requests); their phone numbers need a roster or attendance right
// over the class.
const phonesWithinRights = async (context: Context) => {
  if (!context.params.provider) return;
  const records = recordsOf(context.result);
  if (!records.length) return;
  const scope = await getScope(context);
  const shown = new Set(await readableStudentIds(context.app, scope, 'phones'));
  for (const record of records) if (!shown.has(record.studentId)) record.phoneParent = '';
};

export function parents(app: Application) {
  app.use(parentsPath, createService<Parent, ParentData>(app, 'parents', []), {
    methods: [...parentsMethods],
  });
  app.service(parentsPath).hooks({
    around: { all: [requireToken] },
    before: {
      all: queryHooks(parentsQueryValidator),
      find: [findForChildren('parents', 'parents')],
      create: [
        schemaHooks.validateData(parentsValidators.create),
        schemaHooks.resolveData(parentsDataResolver),
      ],
      patch: [
        schemaHooks.validateData(parentsValidators.patch),
        schemaHooks.resolveData(parentsPatchResolver),
      ],
    },
    after: { find: [phonesWithinRights] },
  });
}
