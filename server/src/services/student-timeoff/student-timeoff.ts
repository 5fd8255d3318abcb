import type { StudentTimeoff } from '../../../../contract/records';
import { findForChildren } from '../../access';
import type { Application } from '../../declarations';
import { createService, queryHooks, requireToken, schemaHooks } from '../common';
import {
  type StudentTimeoffData,
  studentTimeoffDataResolver,
  studentTimeoffPatchResolver,
  studentTimeoffQueryValidator,
  type StudentTimeoffService,
  studentTimeoffValidators,
} from './student-timeoff.schema';
import { studentTimeoffMethods, studentTimeoffPath } from './student-timeoff.shared';

declare module '../../declarations' {
  interface ServiceTypes {
    'student-timeoff': StudentTimeoffService;
  }
}

export function studentTimeoff(app: Application) {
  app.use(
    studentTimeoffPath,
    createService<StudentTimeoff, StudentTimeoffData>(app, 'student_timeoff', ['desc']),
    {
      methods: [...studentTimeoffMethods],
    },
  );
  app.service(studentTimeoffPath).hooks({
    around: { all: [requireToken] },
    before: {
      all: queryHooks(studentTimeoffQueryValidator),
      find: [findForChildren('student_timeoff', 'leaves')],
      create: [
        schemaHooks.validateData(studentTimeoffValidators.create),
        schemaHooks.resolveData(studentTimeoffDataResolver),
      ],
      patch: [
        schemaHooks.validateData(studentTimeoffValidators.patch),
        schemaHooks.resolveData(studentTimeoffPatchResolver),
      ],
    },
  });
}
