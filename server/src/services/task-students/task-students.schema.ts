import {
  createStamps,
  dataValidators,
  patchStamps,
  queryValidatorOf,
  resolve,
  Stamps,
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
export const taskStudentSchema = Type.Object(
  { id: Type.Integer(), ...fields, ...Stamps },
  { $id: 'TaskStudent' },
);
export const taskStudentDataSchema = Type.Object(
  {
    id: Type.Optional(Type.Integer()),
    ...fields,
    status: Type.Optional(fields.status),
    score: Type.Optional(fields.score),
    createdAt: Type.Optional(Type.String()),
    updatedAt: Type.Optional(Type.String()),
  },
  { $id: 'TaskStudentData' },
);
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
