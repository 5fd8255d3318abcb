import type { Static } from '@feathersjs/typebox';

import { CATEGORIES, type Task } from '../../../../contract/records';
import type { HookContext } from '../../declarations';
import type { JsonKnexService } from '../../json-service';
import { REPEAT_KEY } from '../../repeat-keys';
import {
  createStamps,
  dataValidators,
  Int,
  patchStamps,
  queryValidatorOf,
  recordSchemas,
  resolve,
  Type,
} from '../common';

const MediaItem = Type.Object({
  url: Type.String(),
  type: Type.String(),
  title: Type.Optional(Type.String()),
  id: Type.Optional(Int()),
});
const Stats = Type.Object({
  id: Int(),
  received: Type.Array(Int()),
  feedback: Type.Array(Int()),
});

const fields = {
  title: Type.String(),
  desc: Type.Object({ desc: Type.String(), homework: Type.String() }),
  media: Type.Array(MediaItem),
  category: Type.String(),
  teacherId: Int(),
  schoolId: Type.Optional(Int()),
  status: Type.Integer({ minimum: 0, maximum: 2 }),
  stats: Type.Union([Type.Array(Stats), Type.Null()]),
  publishTime: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  repeatKey: Type.Optional(Type.Union([Type.String(REPEAT_KEY), Type.Null()])),
};
/** What a teacher writes: at most six items of material, and one of the categories. */
export const MAX_MEDIA = 6;
const schemas = recordSchemas('Task', fields, {
  title: Type.Optional(fields.title),
  desc: Type.Optional(fields.desc),
  media: Type.Optional(Type.Array(MediaItem, { maxItems: MAX_MEDIA })),
  category: Type.Optional(Type.Union(CATEGORIES.map((c) => Type.Literal(c)))),
  status: Type.Optional(fields.status),
  stats: Type.Optional(fields.stats),
});
export const taskSchema = schemas.record;
export const taskDataSchema = schemas.data;
export type TaskData = Static<typeof taskDataSchema>;
export type TaskService = JsonKnexService<Task, TaskData>;
type Context = HookContext<TaskService>;

export const taskValidators = dataValidators(taskDataSchema);
export const taskDataResolver = resolve<Task, Context>({
  ...createStamps(['publishTime']),
  status: async (v) => v ?? 0,
  media: async (v) => v ?? [],
  stats: async (v) => v ?? null,
});
export const taskPatchResolver = resolve<Task, Context>(patchStamps(['publishTime']));
export const taskQueryValidator = queryValidatorOf(taskSchema, [
  'id',
  'title',
  'category',
  'teacherId',
  'schoolId',
  'status',
  'publishTime',
  'createdAt',
  'updatedAt',
]);
