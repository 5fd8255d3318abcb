import { REPEAT_KEY } from '../../repeat-keys';
import {
  createStamps,
  dataValidators,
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
  id: Type.Optional(Type.Integer()),
});
const Stats = Type.Object({
  id: Type.Integer(),
  received: Type.Array(Type.Integer()),
  feedback: Type.Array(Type.Integer()),
});

const fields = {
  title: Type.String(),
  desc: Type.Object({ desc: Type.String(), homework: Type.String() }),
  media: Type.Array(MediaItem),
  category: Type.String(),
  teacherId: Type.Integer(),
  schoolId: Type.Optional(Type.Integer()),
  status: Type.Integer({ minimum: 0, maximum: 2 }),
  stats: Type.Union([Type.Array(Stats), Type.Null()]),
  publishTime: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  repeatKey: Type.Optional(Type.Union([Type.String(REPEAT_KEY), Type.Null()])),
};
const schemas = recordSchemas('Task', fields, {
  title: Type.Optional(fields.title),
  desc: Type.Optional(fields.desc),
  media: Type.Optional(fields.media),
  category: Type.Optional(fields.category),
  status: Type.Optional(fields.status),
  stats: Type.Optional(fields.stats),
});
export const taskSchema = schemas.record;
export const taskDataSchema = schemas.data;
export const taskValidators = dataValidators(taskDataSchema);
export const taskDataResolver = resolve<any, any>({
  ...createStamps(['publishTime']),
  status: async (v: unknown) => v ?? 0,
  media: async (v: unknown) => v ?? [],
  stats: async (v: unknown) => v ?? null,
});
export const taskPatchResolver = resolve<any, any>(patchStamps(['publishTime']));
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
