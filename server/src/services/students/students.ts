import type { Student } from '../../../../contract/records';
import { constrain, deny, external, namedIds, stored } from '../../access';
import type { Application, HookContext } from '../../declarations';
import { createService, fillTmp, queryHooks, requireToken, schemaHooks, tmpUrl } from '../common';
import {
  type StudentData,
  studentDataResolver,
  studentPatchResolver,
  studentQueryValidator,
  type StudentService,
  studentValidators,
} from './students.schema';
import { studentMethods, studentPath } from './students.shared';

declare module '../../declarations' {
  interface ServiceTypes {
    students: StudentService;
  }
}

type Context = HookContext<StudentService>;

// Children of the classes the caller's rights reach; a child or class the query names
// outside them is refused, not left out.
const findInClasses = external(async (context: Context, scope) => {
  const query = context.params.query!;
  const ids = namedIds(query.id);
  if (ids?.length) {
    const rooms: number[] = await context.app
      .get('knex')('students')
      .whereIn('id', ids)
      .pluck('classroomId');
    if (!rooms.every((id) => scope.classes.students.has(id))) throw deny();
  }
  constrain(query, 'classroomId', scope.classes.students);
});

const getInClasses = external(async (context: Context, scope) => {
  const student = await stored(context, context.id);
  if (!scope.classes.students.has(student.classroomId)) throw deny();
});

const photos = fillTmp<Student>((student, app) => {
  student.info = { ...(student.info ?? {}), attendance_tmp: tmpUrl(app, student.info?.attendance) };
});

export function students(app: Application) {
  app.use(studentPath, createService<Student, StudentData>(app, 'students', ['info']), {
    methods: [...studentMethods],
  });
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
