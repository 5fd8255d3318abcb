import type { Teacher } from '../../../../contract/records';
import { checkPatch, deny, external, forgetScopesHook, inSchools, one, stored } from '../../access';
import type { Application, HookContext } from '../../declarations';
import { createService, fillTmp, queryHooks, requireToken, schemaHooks, tmpUrl } from '../common';
import {
  type TeacherData,
  teacherDataResolver,
  teacherPatchResolver,
  teacherQueryValidator,
  type TeacherService,
  teacherValidators,
} from './teachers.schema';
import { teacherMethods, teacherPath } from './teachers.shared';

declare module '../../declarations' {
  interface ServiceTypes {
    teachers: TeacherService;
  }
}

type Context = HookContext<TeacherService>;

const schoolsOnly = inSchools();

// Own phone's records only: link them to oneself, cancel them (status 1),
// and leave classes; nothing that would widen what the record reaches.
const ownPatch = external(async (context: Context, scope) => {
  const teacher = await stored(context, context.id);
  if (teacher.phoneTeacher !== scope.phone) throw deny();
  checkPatch(one(context.data), teacher, {
    userId: (v) => v === scope.userId,
    status: (v, cur) => v === 1 || v === cur,
    classroomIds: (v, cur) =>
      v === null || (Array.isArray(v) && v.every((id) => (cur ?? []).includes(id))),
  });
});

const portraits = fillTmp<Teacher>((teacher, app) => {
  teacher.info = { ...(teacher.info ?? {}), portrait_tmp: tmpUrl(app, teacher.info?.portrait) };
});

export function teachers(app: Application) {
  app.use(
    teacherPath,
    createService<Teacher, TeacherData>(app, 'teachers', ['classroomIds', 'roles', 'info']),
    {
      methods: [...teacherMethods],
    },
  );
  app.service(teacherPath).hooks({
    around: { all: [requireToken] },
    before: {
      all: queryHooks(teacherQueryValidator),
      find: [schoolsOnly.find],
      get: [schoolsOnly.get],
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
