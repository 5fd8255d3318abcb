import type { Task } from '../../../../contract/records';
import { checkPatch, deny, external, inSchools, one, stored } from '../../access';
import type { Application, HookContext } from '../../declarations';
import { textLimits } from '../../limits';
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

const schoolsOnly = inSchools();

/** A task goes online only to classes of its own kindergarten. */
async function checkStats(
  context: Context,
  stats: TaskData['stats'],
  schoolId: number | undefined,
) {
  if (!Array.isArray(stats) || !stats.length) return;
  if (schoolId === undefined) throw deny('Not allowed to send the task to this class');
  const ids = [...new Set(stats.map((entry) => entry.id))];
  const found: number[] = await context.app
    .get('knex')('classrooms')
    .whereIn('id', ids)
    .where('schoolId', schoolId)
    .pluck('id');
  if (found.length !== ids.length) throw deny('Not allowed to send the task to this class');
}

const limits = textLimits({ title: 10, 'desc.desc': 40, 'desc.homework': 200 });

const ownCreate = external(async (context: Context, scope) => {
  const data = one(context.data);
  const teacher = scope.teachers.find((t) => t.id === data.teacherId);
  if (!teacher) throw deny('Not allowed to write tasks of this teacher');
  data.schoolId = teacher.schoolId;
  await checkStats(context, data.stats, teacher.schoolId);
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
  await checkStats(context, data.stats, task.schoolId);
});

const ownRemove = external(async (context: Context, scope) => {
  const task = await stored(context, context.id);
  if (!scope.teacherIds.has(task.teacherId)) throw deny();
});

// A patch that rewrites `stats` (going online, or a stale copy sent back) is
// brought back in line with the assignments at once.
const keepStats = async (context: Context) => {
  if (context.data && 'stats' in context.data && context.id !== null && context.id !== undefined) {
    await refreshTaskStats(context.app, Number(context.id));
    context.result = await stored(context, context.id);
  }
  return context;
};

export function tasks(app: Application) {
  app.use(taskPath, createService<Task, TaskData>(app, 'tasks', ['desc', 'media', 'stats']), {
    methods: [...taskMethods],
  });
  app.service(taskPath).hooks({
    around: { all: [requireToken] },
    before: {
      all: queryHooks(taskQueryValidator),
      find: [schoolsOnly.find],
      create: [
        schemaHooks.validateData(taskValidators.create),
        limits,
        ownCreate,
        schemaHooks.resolveData(taskDataResolver),
      ],
      patch: [
        schemaHooks.validateData(taskValidators.patch),
        limits,
        ownPatch,
        schemaHooks.resolveData(taskPatchResolver),
      ],
      remove: [ownRemove],
    },
    after: { patch: [keepStats] },
  });
}
