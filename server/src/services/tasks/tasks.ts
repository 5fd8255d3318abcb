import type { Task } from '../../../../contract/records';
import {
  addCondition,
  checkPatch,
  constrain,
  deny,
  external,
  holds,
  one,
  reachOf,
  type Scope,
  stored,
} from '../../access';
import type { Application, HookContext } from '../../declarations';
import { textLimits } from '../../limits';
import { repeatSafe } from '../../repeat-keys';
import { createService, queryHooks, requireToken, schemaHooks } from '../common';
import { refreshTaskStats } from '../task-students/stats';
import {
  type TaskData,
  taskDataResolver,
  taskPatchResolver,
  taskQueryValidator,
  type TaskService,
  taskValidators,
} from './tasks.schema';
import { taskMethods, taskPath } from './tasks.shared';

declare module '../../declarations' {
  interface ServiceTypes {
    tasks: TaskService;
  }
}

type Context = HookContext<TaskService>;

// A draft is its author's alone; the kindergarten's other tasks are read with a task
// right there. A kindergarten the query names outside the caller's is refused.
const findReadable = external((context: Context, scope) => {
  const query = context.params.query!;
  constrain(query, 'schoolId', scope.schoolIds);
  const teaching = scope.teachers
    .filter((t) => holds(t, 'bJoinTask', 'bAllTask'))
    .map((t) => t.schoolId);
  addCondition(query, {
    $or: [
      { teacherId: { $in: [...scope.teacherIds] } },
      { status: { $ne: 0 }, schoolId: { $in: teaching } },
    ],
  });
});

/**
 * A task goes online only to classes that its author's task rights reach: bJoinTask the
 * own classes, bAllTask every class of the kindergarten. Classes it is online to already
 * may stay.
 */
function checkStats(
  scope: Scope,
  teacherId: number,
  stats: TaskData['stats'] | undefined,
  before: Task['stats'] = null,
) {
  if (!Array.isArray(stats)) return;
  const reach = reachOf(scope, teacherId, 'task');
  const kept = new Set((before ?? []).map((entry) => entry.id));
  if (!stats.every((entry) => kept.has(entry.id) || reach.has(entry.id)))
    throw deny('Not allowed to send the task to this class');
}

const limits = textLimits({
  title: 10,
  'desc.desc': 40,
  'desc.homework': 200,
  'media.*.title': 10,
});

// A new task's stats name its classes; the server fills their lists as children receive
// and answer, so they start empty whatever was sent.
const ownCreate = external(async (context: Context, scope) => {
  const data = one(context.data);
  const teacher = scope.teachers.find((t) => t.id === data.teacherId);
  if (!teacher) throw deny('Not allowed to write tasks of this teacher');
  data.schoolId = teacher.schoolId;
  checkStats(scope, teacher.id, data.stats);
  if (Array.isArray(data.stats))
    data.stats = data.stats.map((entry) => ({ id: entry.id, received: [], feedback: [] }));
});

const ownPatch = external(async (context: Context, scope) => {
  const task = await stored(context, context.id);
  if (!scope.teacherIds.has(task.teacherId)) throw deny();
  const data: Partial<TaskData> = one(context.data);
  const free = () => true;
  checkPatch(data, task, {
    title: free,
    desc: free,
    media: free,
    category: free,
    status: free,
    stats: free,
    publishTime: free,
  });
  checkStats(scope, task.teacherId, data.stats, task.stats);
});

const ownRemove = external(async (context: Context, scope) => {
  const task = await stored(context, context.id);
  if (!scope.teacherIds.has(task.teacherId)) throw deny();
});

// Assignments are written while the task is still a draft, which the families do
// not see; when it goes online, those of children outside the chosen classes (an
// earlier attempt with other classes) are dropped, so that only the chosen classes
// receive it.
const dropStrayAssignments = async (context: HookContext) => {
  const { data, id } = context;
  if (data?.status !== 1 || !Array.isArray(data.stats) || id === null || id === undefined)
    return context;
  const knex = context.app.get('knex');
  const task = await knex('tasks').where('id', Number(id)).first('status');
  if (task?.status !== 0) return context;
  const classIds = data.stats.map((entry: { id: number }) => entry.id);
  await knex('task_students')
    .where({ taskId: Number(id), status: 0 })
    .whereNotIn('studentId', knex('students').whereIn('classroomId', classIds).select('id'))
    .delete();
  return context;
};

// A patch that rewrites `stats` (going online, or a stale copy sent back) is
// brought back in line with the assignments at once.
const keepStats = async (context: Context) => {
  if (context.data && 'stats' in context.data && context.id !== null && context.id !== undefined) {
    await refreshTaskStats(context.app, Number(context.id));
    context.result = await stored(context, context.id);
  }
  return context;
};

const repeats = repeatSafe('tasks');

export function tasks(app: Application) {
  app.use(taskPath, createService<Task, TaskData>(app, 'tasks', ['desc', 'media', 'stats']), {
    methods: [...taskMethods],
  });
  app.service(taskPath).hooks({
    around: { all: [requireToken], create: [repeats.around] },
    before: {
      all: queryHooks(taskQueryValidator),
      find: [findReadable],
      create: [
        schemaHooks.validateData(taskValidators.create),
        limits,
        ownCreate,
        repeats.before,
        schemaHooks.resolveData(taskDataResolver),
      ],
      patch: [
        schemaHooks.validateData(taskValidators.patch),
        limits,
        ownPatch,
        dropStrayAssignments,
        schemaHooks.resolveData(taskPatchResolver),
      ],
      remove: [ownRemove],
    },
    after: { patch: [keepStats] },
  });
}
