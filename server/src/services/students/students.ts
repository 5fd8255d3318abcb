import { constrain, deny, external, stored } from '../../access';
import type { Application, HookContext } from '../../declarations';
import { createService, fillTmp, queryHooks, requireToken, schemaHooks, tmpUrl } from '../common';
import {
  studentDataResolver,
  studentPatchResolver,
  studentQueryValidator,
  studentValidators,
} from './students.schema';
import { studentMethods, studentPath } from './students.shared';

declare module '../../declarations' {
  interface ServiceTypes {
    students: ReturnType<typeof createService>;
  }
}

const findInClasses = external((context: HookContext, scope) =>
  constrain(context.params.query!, 'classroomId', scope.classIds),
);

const getInClasses = external(async (context: HookContext, scope) => {
  const student = await stored(context, context.id);
  if (!scope.classIds.has(student.classroomId)) throw deny();
});

const photos = fillTmp((student, app) => {
  student.info = { ...(student.info ?? {}), attendance_tmp: tmpUrl(app, student.info?.attendance) };
});

export function students(app: Application) {
  app.use(studentPath, createService(app, 'students', ['info']), { methods: [...studentMethods] });
  app.service(studentPath).hooks({
    around: { all: [requireToken] },
    before: {
      all: queryHooks(studentQueryValidator),
      find: [findInClasses],
      get: [getInClasses],
      create: [
        schemaHooks.validateData(studentValidators.create),
        schemaHooks.resolveData(studentDataResolver),
      ],
      patch: [
        schemaHooks.validateData(studentValidators.patch),
        schemaHooks.resolveData(studentPatchResolver),
      ],
    },
    after: { find: [photos], get: [photos] },
  });
}
