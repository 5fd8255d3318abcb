import type { Classroom } from '../../../../contract/records';
import { checkPatch, deny, external, forgetScopesHook, inSchools, one, stored } from '../../access';
import type { Application, HookContext } from '../../declarations';
import { createService, queryHooks, requireToken, schemaHooks } from '../common';
import {
  type ClassroomData,
  classroomDataResolver,
  classroomPatchResolver,
  classroomQueryValidator,
  type ClassroomService,
  classroomValidators,
} from './classrooms.schema';
import { classroomMethods, classroomPath } from './classrooms.shared';

declare module '../../declarations' {
  interface ServiceTypes {
    classrooms: ClassroomService;
  }
}

type Context = HookContext<ClassroomService>;

const schoolsOnly = inSchools();

// The only change a teacher makes to a class is leaving it: the new list is
// the old one without some of the caller's own teacher records.
const leaveOnly = external(async (context: Context, scope) => {
  const room = await stored(context, context.id);
  if (!scope.schoolIds.has(room.schoolId)) throw deny();
  checkPatch(one(context.data), room, {
    teachers: (next, cur) => {
      const before = new Set((cur ?? []).map((t) => t.id));
      const after = new Set(next.map((t) => t.id));
      if (![...after].every((id) => before.has(id))) return false;
      return [...before].every((id) => after.has(id) || scope.teacherIds.has(id));
    },
  });
});

export function classrooms(app: Application) {
  app.use(classroomPath, createService<Classroom, ClassroomData>(app, 'classrooms', ['teachers']), {
    methods: [...classroomMethods],
  });
  app.service(classroomPath).hooks({
    around: { all: [requireToken] },
    before: {
      all: queryHooks(classroomQueryValidator),
      find: [schoolsOnly.find],
      get: [schoolsOnly.get],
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
