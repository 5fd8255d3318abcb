import { BadRequest, Conflict } from '@feathersjs/errors';

import type { TaskStudent } from '../../../../contract/records';
import {
  classOf,
  constrainChildren,
  deny,
  external,
  namedIds,
  one,
  reachOf,
  type Scope,
  stored,
} from '../../access';
import type { Application, HookContext } from '../../declarations';
import { commentFits } from '../../limits';
import { createService, queryHooks, recordsOf, requireToken, schemaHooks } from '../common';
import { refreshTaskStats } from './stats';
import {
  type TaskStudentData,
  taskStudentDataResolver,
  taskStudentPatchResolver,
  taskStudentQueryValidator,
  type TaskStudentService,
  taskStudentValidators,
} from './task-students.schema';
import { taskStudentMethods, taskStudentPath } from './task-students.shared';

declare module '../../declarations' {
  interface ServiceTypes {
    'task-students': TaskStudentService;
  }
}

type Context = HookContext<TaskStudentService>;

/** The one assignment of a task to a child exists already; the app takes it as done. */
export const DUPLICATE = 'task-students.DUPLICATE';
const duplicate = () => new Conflict('This child has this task already', { code: DUPLICATE });

async function taskOf(
  context: Context,
  taskId: unknown,
): Promise<{ id: number; teacherId: number; schoolId: number } | undefined> {
  return context.app
    .get('knex')('tasks')
    .where('id', Number(taskId))
    .first('id', 'teacherId', 'schoolId');
}

// Assignments of the caller's kindergartens' tasks, and only of the children of the
// classes the caller's task rights reach, with or without a task named.
const findReadable = external(async (context: Context, scope: Scope) => {
  const query = context.params.query!;
  const tasks = namedIds(query.taskId);
  if (tasks?.length) {
    const schools: number[] = await context.app
      .get('knex')('tasks')
      .whereIn('id', tasks)
      .pluck('schoolId');
    if (schools.length < new Set(tasks).size || !schools.every((id) => scope.schoolIds.has(id)))
      throw deny();
  }
  await constrainChildren(context.app, scope, 'answers', query);
});

// What a teacher sends: a create names the task and the child, and a patch carries the
// evaluation only. The answer and the evaluation are not the creator's to set.
const ownFieldsOnly = external((context: Context) => {
  // before the validation: whatever object was sent
  const data: Partial<TaskStudentData> =
    context.data && !Array.isArray(context.data) ? context.data : {};
  if (context.method === 'create') {
    for (const key of ['result', 'score'] as const)
      if (data[key] !== undefined && data[key] !== null)
        throw new BadRequest(`A new assignment has no ${key}`);
    return;
  }
  const other = Object.keys(data).filter((key) => key !== 'score' && key !== 'status');
  if (other.length) throw new BadRequest(`Only score and status can be changed, not ${other[0]}`);
});

// Assignments of one's own tasks, to active children of the classes that the author's task
// rights reach (bJoinTask the own classes, bAllTask every class), start as assigned, once
// per task and child.
const ownCreate = external(async (context: Context, scope: Scope) => {
  const data = one(context.data);
  const task = await taskOf(context, data.taskId);
  if (!task || !scope.teacherIds.has(task.teacherId)) throw deny();
  const child = await context.app
    .get('knex')('students as s')
    .join('classrooms as c', 'c.id', 's.classroomId')
    .where('s.id', data.studentId)
    .first('s.status', 's.classroomId', 'c.schoolId');
  if (!child || child.status !== 0 || child.schoolId !== task.schoolId) throw deny();
  if (!reachOf(scope, task.teacherId, 'task').has(child.classroomId)) throw deny();
  if (data.status !== undefined && data.status !== 0) throw deny('Not allowed to set this status');
});

/** A second create for the same task and child, seen before the write. */
const notTwice = async (context: Context) => {
  const { taskId, studentId } = one(context.data);
  const found = await context.app
    .get('knex')('task_students')
    .where({ taskId, studentId })
    .first('id');
  if (found) throw duplicate();
  return context;
};

/** The same, when two creates race past the check: the unique index refuses the second. */
const uniqueIndex = async (_context: Context, next: () => Promise<void>) => {
  try {
    await next();
  } catch (error: unknown) {
    if (isUniqueViolation(error)) throw duplicate();
    throw error;
  }
};

type DatabaseError = { code?: unknown; message?: unknown } | null | undefined;

function isUniqueViolation(error: unknown): boolean {
  const failure = error as Record<symbol, DatabaseError> | null | undefined;
  const cause = failure?.[Symbol.for('@feathersjs/knex/error')] ?? (error as DatabaseError);
  return (
    cause?.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    cause?.code === '23505' ||
    /UNIQUE constraint failed/.test(String(cause?.message))
  );
}

// Evaluating one's own task's answers of children within its task rights: a score
// (status 3), or deleting it again (status 2); nothing before the child has answered.
const evaluateOnly = external(async (context: Context, scope: Scope) => {
  const record = await stored(context, context.id);
  const task = await taskOf(context, record.taskId);
  if (!task || !scope.teacherIds.has(task.teacherId)) throw deny();
  const room = await classOf(context.app, record.studentId);
  if (room === undefined || !reachOf(scope, task.teacherId, 'task').has(room)) throw deny();
  const data: Partial<TaskStudentData> = one(context.data);
  if (record.status !== 2 && record.status !== 3) throw deny('Not answered yet');
  if ('status' in data && data.status !== 2 && data.status !== 3)
    throw deny('Not allowed to change status');
  const status = data.status ?? record.status;
  const score = 'score' in data ? data.score : record.score;
  if ((status === 3) !== !!score)
    throw new BadRequest('An evaluated answer has a score, and only an evaluated one');
  if (score && !commentFits(score.eval))
    throw new BadRequest('The comment is too long', { code: 'text.TOO_LONG', field: 'score.eval' });
});

const updateStats = async (context: Context) => {
  for (const taskId of new Set(recordsOf(context.result).map((r) => r.taskId))) {
    await refreshTaskStats(context.app, taskId);
  }
  return context;
};

export function taskStudents(app: Application) {
  app.use(
    taskStudentPath,
    createService<TaskStudent, TaskStudentData>(app, 'task_students', ['score']),
    {
      methods: [...taskStudentMethods],
    },
  );
  app.service(taskStudentPath).hooks({
    around: { all: [requireToken], create: [uniqueIndex] },
    before: {
      all: queryHooks(taskStudentQueryValidator),
      find: [findReadable],
      create: [
        ownFieldsOnly,
        schemaHooks.validateData(taskStudentValidators.create),
        ownCreate,
        notTwice,
        schemaHooks.resolveData(taskStudentDataResolver),
      ],
      patch: [
        ownFieldsOnly,
        schemaHooks.validateData(taskStudentValidators.patch),
        evaluateOnly,
        schemaHooks.resolveData(taskStudentPatchResolver),
      ],
    },
    after: { create: [updateStats], patch: [updateStats] },
  });
}
