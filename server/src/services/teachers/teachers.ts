import { checkPatch, constrain, deny, external, forgetScopesHook, stored } from '../../access';
import type { Application, HookContext } from '../../declarations';
import { createService, fillTmp, queryHooks, requireToken, schemaHooks, tmpUrl } from '../common';
import {
  teacherDataResolver,
  teacherPatchResolver,
  teacherQueryValidator,
  teacherValidators,
} from './teachers.schema';
import { teacherMethods, teacherPath } from './teachers.shared';

declare module '../../declarations' {
  interface ServiceTypes {
    teachers: ReturnType<typeof createService>;
  }
}

const findInSchools = external((context: HookContext, scope) =>
  constrain(context.params.query!, 'schoolId', scope.schoolIds),
);

const getInSchools = external(async (context: HookContext, scope) => {
  const teacher = await stored(context, context.id);
  if (!scope.schoolIds.has(teacher.schoolId)) throw deny();
});

// Own phone's records only: link them to oneself, cancel them (status 1),
// and leave classes; nothing that would widen what the record reaches.
const ownPatch = external(async (context: HookContext, scope) => {
  const teacher = await stored(context, context.id);
  if (teacher.phoneTeacher !== scope.phone) throw deny();
  checkPatch(context.data, teacher, {
    userId: (v) => v === scope.userId,
    status: (v, cur) => v === 1 || v === cur,
    classroomIds: (v: number[] | null, cur: number[] | null) =>
      v === null || (Array.isArray(v) && v.every((id) => (cur ?? []).includes(id))),
  });
});

const portraits = fillTmp((teacher, app) => {
  teacher.info = { ...(teacher.info ?? {}), portrait_tmp: tmpUrl(app, teacher.info?.portrait) };
});

export function teachers(app: Application) {
  app.use(teacherPath, createService(app, 'teachers', ['classroomIds', 'roles', 'info']), {
    methods: [...teacherMethods],
  });
  app.service(teacherPath).hooks({
    around: { all: [requireToken] },
    before: {
      all: queryHooks(teacherQueryValidator),
      find: [findInSchools],
      get: [getInSchools],
      create: [
        schemaHooks.validateData(teacherValidators.create),
        schemaHooks.resolveData(teacherDataResolver),
      ],
      patch: [
        schemaHooks.validateData(teacherValidators.patch),
        ownPatch,
        schemaHooks.resolveData(teacherPatchResolver),
      ],
    },
    after: {
      find: [portraits],
      get: [portraits],
      create: [forgetScopesHook],
      patch: [forgetScopesHook, portraits],
      remove: [forgetScopesHook],
    },
  });
}
