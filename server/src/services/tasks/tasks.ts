import { checkPatch, constrain, deny, external, stored } from '../../access';
import type { Application, HookContext } from '../../declarations';
import { textLimits } from '../../limits';
import { repeatSafe } from '../../repeat-keys';
import { createService, queryHooks, requireToken, schemaHooks } from '../common';
import { refreshTaskStats } from '../task-students/stats';
import {
  taskDataResolver,
  taskPatchResolver,
  taskQueryValidator,
  taskValidators,
} from './tasks.schema';
import { taskMethods, taskPath } from './tasks.shared';

declare module '../../declarations' {
  interface ServiceTypes {
    tasks: ReturnType<typeof createService>;
  }
}

const findInSchools = external((context: HookContext, scope) =>
  constrain(context.params.query!, 'schoolId', scope.schoolIds),
);

/** A task goes online only to classes of its own kindergarten. */
async function checkStats(context: HookContext, schoolId: number) {
  const stats: { id: number }[] | null | undefined = context.data.stats;
  if (!Array.isArray(stats) || !stats.length) return;
  const ids = [...new Set(stats.map((entry) => entry.id))];
  const found: number[] = await context.app
    .get('knex')('classrooms')
    .whereIn('id', ids)
    .where('schoolId', schoolId)
    .pluck('id');
  if (found.length !== ids.length) throw deny('Not allowed to send the task to this class');
}

const limits = textLimits({ title: 10, 'desc.desc': 40, 'desc.homework': 200 });

const ownCreate = external(async (context: HookContext, scope) => {
  const teacher = scope.teachers.find((t) => t.id === context.data.teacherId);
  if (!teacher) throw deny('Not allowed to write tasks of this teacher');
  context.data.schoolId = teacher.schoolId;
  await checkStats(context, teacher.schoolId);
});

const ownPatch = external(async (context: HookContext, scope) => {
  const task = await stored(context, context.id);
  if (!scope.teacherIds.has(task.teacherId)) throw deny();
  const free = () => true;
  checkPatch(context.data, task, {
    title: free,
    desc: free,
    media: free,
    category: free,
    status: free,
    stats: free,
    publishTime: free,
  });
  await checkStats(context, task.schoolId);
});

const ownRemove = external(async (context: HookContext, scope) => {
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
const keepStats = async (context: HookContext) => {
  if (context.data && 'stats' in context.data && context.id !== null && context.id !== undefined) {
    await refreshTaskStats(context.app, Number(context.id));
    context.result = await (context.service as any)._get(Number(context.id));
  }
  return context;
};

const repeats = repeatSafe('tasks');

export function tasks(app: Application) {
  app.use(taskPath, createService(app, 'tasks', ['desc', 'media', 'stats']), {
    methods: [...taskMethods],
  });
  app.service(taskPath).hooks({
    around: { all: [requireToken], create: [repeats.around] },
    before: {
      all: queryHooks(taskQueryValidator),
      find: [findInSchools],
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
