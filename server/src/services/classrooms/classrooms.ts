import { checkPatch, constrain, deny, external, forgetScopesHook, stored } from '../../access';
import type { Application, HookContext } from '../../declarations';
import { createService, queryHooks, requireToken, schemaHooks } from '../common';
import {
  classroomDataResolver,
  classroomPatchResolver,
  classroomQueryValidator,
  classroomValidators,
} from './classrooms.schema';
import { classroomMethods, classroomPath } from './classrooms.shared';

declare module '../../declarations' {
  interface ServiceTypes {
    classrooms: ReturnType<typeof createService>;
  }
}

const findInSchools = external((context: HookContext, scope) =>
  constrain(context.params.query!, 'schoolId', scope.schoolIds),
);

const getInSchools = external(async (context: HookContext, scope) => {
  const room = await stored(context, context.id);
  if (!scope.schoolIds.has(room.schoolId)) throw deny();
});

// The only change a teacher makes to a class is leaving it: the new list is
// the old one without some of the caller's own teacher records.
const leaveOnly = external(async (context: HookContext, scope) => {
  const room = await stored(context, context.id);
  if (!scope.schoolIds.has(room.schoolId)) throw deny();
  checkPatch(context.data, room, {
    teachers: (next: { id: number }[], cur: { id: number }[] | null) => {
      const before = new Set((cur ?? []).map((t) => t.id));
      const after = new Set(next.map((t) => t.id));
      if (![...after].every((id) => before.has(id))) return false;
      return [...before].every((id) => after.has(id) || scope.teacherIds.has(id));
    },
  });
});

export function classrooms(app: Application) {
  app.use(classroomPath, createService(app, 'classrooms', ['teachers']), {
    methods: [...classroomMethods],
  });
  app.service(classroomPath).hooks({
    around: { all: [requireToken] },
    before: {
      all: queryHooks(classroomQueryValidator),
      find: [findInSchools],
      get: [getInSchools],
      create: [
        schemaHooks.validateData(classroomValidators.create),
        schemaHooks.resolveData(classroomDataResolver),
      ],
      patch: [
        schemaHooks.validateData(classroomValidators.patch),
        leaveOnly,
        schemaHooks.resolveData(classroomPatchResolver),
      ],
    },
    after: { create: [forgetScopesHook], patch: [forgetScopesHook], remove: [forgetScopesHook] },
  });
}
