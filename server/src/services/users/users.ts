import type { User } from '../../../../contract/records';
import { checkPatch, deny, external } from '../../access';
import type { Application, HookContext } from '../../declarations';
import { createService, queryHooks, requireToken, schemaHooks } from '../common';
import {
  type UserData,
  userDataResolver,
  userPatchResolver,
  userQueryValidator,
  type UserService,
  userValidators,
} from './users.schema';
import { userMethods, userPath } from './users.shared';

declare module '../../declarations' {
  interface ServiceTypes {
    users: UserService;
  }
}

// A user patches only its own record, and may not move it to another phone
// (that would take over the teacher records of that number).
const ownPatch = external(async (context: HookContext, scope) => {
  if (Number(context.id) !== scope.userId) throw deny();
  checkPatch(context.data, { phone: scope.phone }, { bTeacher: (v) => v === 0 || v === 1 });
});

export function users(app: Application) {
  app.use(userPath, createService<User, UserData>(app, 'users', []), { methods: [...userMethods] });
  app.service(userPath).hooks({
    around: { all: [requireToken] },
    before: {
      all: queryHooks(userQueryValidator),
      create: [
        schemaHooks.validateData(userValidators.create),
        schemaHooks.resolveData(userDataResolver),
      ],
      patch: [
        schemaHooks.validateData(userValidators.patch),
        ownPatch,
        schemaHooks.resolveData(userPatchResolver),
      ],
    },
  });
}
