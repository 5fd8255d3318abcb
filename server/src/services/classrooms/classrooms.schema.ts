import type { Static } from '@feathersjs/typebox';

import type { Classroom } from '../../../../contract/records';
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

const fields = {
  name: Type.String(),
  schoolId: Int(),
  status: Int(),
  teachers: Type.Array(Type.Object({ id: Int() })),
};
const schemas = recordSchemas('Classroom', fields, {
  status: Type.Optional(Int()),
  teachers: Type.Optional(fields.teachers),
});
export const classroomSchema = schemas.record;
export const classroomDataSchema = schemas.data;
export type ClassroomData = Static<typeof classroomDataSchema>;
export type ClassroomService = JsonKnexService<Classroom, ClassroomData>;
type Context = HookContext<ClassroomService>;

export const classroomValidators = dataValidators(classroomDataSchema);
export const classroomDataResolver = resolve<Classroom, Context>({
  ...createStamps(),
  status: async (v) => v ?? 0,
  teachers: async (v) => v ?? [],
});
export const classroomPatchResolver = resolve<Classroom, Context>(patchStamps());
export const classroomQueryValidator = queryValidatorOf(classroomSchema, [
  'id',
  'name',
  'schoolId',
  'status',
  'createdAt',
  'updatedAt',
]);
