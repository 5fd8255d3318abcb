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
  studentId: Type.Integer(),
  status: Type.Optional(Type.Integer()),
  relation: Type.Optional(Type.String()),
  phoneParent: Type.Optional(Type.String()),
};
const schemas = recordSchemas('Parent', fields);
export const parentsSchema = schemas.record;
export const parentsDataSchema = schemas.data;
export const parentsValidators = dataValidators(parentsDataSchema);
export const parentsDataResolver = resolve<any, any>({ ...createStamps([]) });
export const parentsPatchResolver = resolve<any, any>(patchStamps([]));
export const parentsQueryValidator = queryValidatorOf(parentsSchema, [
  'id',
  'studentId',
  'status',
  'relation',
  'createdAt',
  'updatedAt',
]);
