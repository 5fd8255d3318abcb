import type { Static } from '@feathersjs/typebox';

import type { TaskStudent } from '../../../../contract/records';
import type { HookContext } from '../../declarations';
import type { JsonKnexService } from '../../json-service';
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

const Score = Type.Object({
  star: Type.Integer({ minimum: 1, maximum: 5 }),
  eval: Type.String(),
  time: Type.String(),
});

const fields = {
  taskId: Int(),
  studentId: Int(),
  status: Type.Integer({ minimum: 0, maximum: 3 }),
  result: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  score: Type.Union([Score, Type.Null()]),
};
const schemas = recordSchemas('TaskStudent', fields, {
  status: Type.Optional(fields.status),
  score: Type.Optional(fields.score),
});
export const taskStudentSchema = schemas.record;
export const taskStudentDataSchema = schemas.data;
export type TaskStudentData = Static<typeof taskStudentDataSchema>;
export type TaskStudentService = JsonKnexService<TaskStudent, TaskStudentData>;
type Context = HookContext<TaskStudentService>;

export const taskStudentValidators = dataValidators(taskStudentDataSchema);
export const taskStudentDataResolver = resolve<TaskStudent, Context>({
  ...createStamps(),
  status: async (v) => v ?? 0,
  score: async (v) => v ?? null,
});
export const taskStudentPatchResolver = resolve<TaskStudent, Context>(patchStamps());
export const taskStudentQueryValidator = queryValidatorOf(taskStudentSchema, [
  'id',
  'taskId',
  'studentId',
  'status',
  'createdAt',
  'updatedAt',
]);
