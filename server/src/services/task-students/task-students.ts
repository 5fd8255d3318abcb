import {
  checkPatch,
  constrain,
  deny,
  external,
  isScalar,
  type Scope,
  stored,
  studentReadable,
} from '../../access';
import type { Application, HookContext } from '../../declarations';
import { createService, queryHooks, requireToken, schemaHooks } from '../common';
import { refreshTaskStats } from './stats';
import {
  taskStudentDataResolver,
  taskStudentPatchResolver,
  taskStudentQueryValidator,
  taskStudentValidators,
} from './task-students.schema';
import { taskStudentMethods, taskStudentPath } from './task-students.shared';

declare module '../../declarations' {
  interface ServiceTypes {
    'task-students': ReturnType<typeof createService>;
  }
}

async function taskOf(context: HookContext, taskId: unknown) {
  return context.app
    .get('knex')('tasks')
    .where('id', Number(taskId))
    .first('id', 'teacherId', 'schoolId');
}

const findReadable = external(async (context: HookContext, scope: Scope) => {
  const query = context.params.query!;
  if (isScalar(query.taskId)) {
    const task = await taskOf(context, query.taskId);
    if (!task || !scope.schoolIds.has(task.schoolId)) throw deny();
  } else if (isScalar(query.studentId)) {
    if (!(await studentReadable(context.app, scope, Number(query.studentId)))) throw deny();
  } else {
    const ids = await context.app
      .get('knex')('tasks')
      .whereIn('schoolId', [...scope.schoolIds])
      .pluck('id');
    constrain(query, 'taskId', ids);
  }
});

// Assignments of one's own tasks, to children within one's reach, start as assigned.
const ownCreate = external(async (context: HookContext, scope: Scope) => {
  const { data } = context;
  const task = await taskOf(context, data.taskId);
  if (!task || !scope.teacherIds.has(task.teacherId)) throw deny();
  if (!(await studentReadable(context.app, scope, data.studentId))) throw deny();
  if (data.status !== undefined && data.status !== 0) throw deny('Not allowed to set this status');
});

// Evaluating: a score (status 3) or deleting it again (status 2).
const evaluateOnly = external(async (context: HookContext, scope: Scope) => {
  const record = await stored(context, context.id);
  const task = await taskOf(context, record.taskId);
  if (!task || !scope.teacherIds.has(task.teacherId)) throw deny();
  checkPatch(context.data, record, {
    status: (v, cur) => v === cur || ((v === 2 || v === 3) && cur >= 2),
    score: () => true,
  });
});

const updateStats = async (context: HookContext) => {
  const records: any[] = Array.isArray(context.result) ? context.result : [context.result];
  for (const taskId of new Set(records.map((r) => r?.taskId).filter(Boolean))) {
    await refreshTaskStats(context.app, taskId);
  }
  return context;
};

export function taskStudents(app: Application) {
  app.use(taskStudentPath, createService(app, 'task_students', ['score']), {
    methods: [...taskStudentMethods],
  });
  app.service(taskStudentPath).hooks({
    around: { all: [requireToken] },
    before: {
      all: queryHooks(taskStudentQueryValidator),
      find: [findReadable],
      create: [
        schemaHooks.validateData(taskStudentValidators.create),
        ownCreate,
        schemaHooks.resolveData(taskStudentDataResolver),
      ],
      patch: [
        schemaHooks.validateData(taskStudentValidators.patch),
        evaluateOnly,
        schemaHooks.resolveData(taskStudentPatchResolver),
      ],
    },
    after: { create: [updateStats], patch: [updateStats] },
  });
}
