import {
  createStamps,
  dataValidators,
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
  taskId: Type.Integer(),
  studentId: Type.Integer(),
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
export const taskStudentValidators = dataValidators(taskStudentDataSchema);
export const taskStudentDataResolver = resolve<any, any>({
  ...createStamps(),
  status: async (v: unknown) => v ?? 0,
  score: async (v: unknown) => v ?? null,
});
export const taskStudentPatchResolver = resolve<any, any>(patchStamps());
export const taskStudentQueryValidator = queryValidatorOf(taskStudentSchema, [
  'id',
  'taskId',
  'studentId',
  'status',
  'createdAt',
  'updatedAt',
]);
