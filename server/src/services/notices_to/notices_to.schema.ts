import {
  createStamps,
  dataValidators,
  patchStamps,
  queryValidatorOf,
  recordSchemas,
  resolve,
  Type,
} from '../common';

const fields = {
  noticesFromId: Type.Integer(),
  teacherId: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  studentId: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  bRead: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
};
const schemas = recordSchemas('NoticeTo', fields);
export const noticeToSchema = schemas.record;
export const noticeToDataSchema = schemas.data;
export const noticeToValidators = dataValidators(noticeToDataSchema);
export const noticeToDataResolver = resolve<any, any>({
  ...createStamps(),
  bRead: async (v: unknown, _d: unknown, context: any) => (context.params.provider ? 0 : (v ?? 0)),
});
export const noticeToPatchResolver = resolve<any, any>(patchStamps());
export const noticeToQueryValidator = queryValidatorOf(noticeToSchema, [
  'id',
  'noticesFromId',
  'teacherId',
  'studentId',
  'bRead',
  'createdAt',
  'updatedAt',
]);
