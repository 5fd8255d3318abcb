import type { Static } from '@feathersjs/typebox';

import type { Attendance } from '../../../../contract/records';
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
  studentId: Int(),
  type: Type.Optional(Int()),
  status: Type.Optional(Type.Union([Int(), Type.Null()])),
  time: Type.String(),
  image: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  health: Type.Optional(
    Type.Union([
      Type.Object({ temperature: Type.Optional(Type.Number()), state: Int() }),
      Type.Null(),
    ]),
  ),
};
const schemas = recordSchemas('Attendance', fields);
export const attendancesSchema = schemas.record;
export const attendancesDataSchema = schemas.data;
export type AttendanceData = Static<typeof attendancesDataSchema>;
export type AttendanceService = JsonKnexService<Attendance, AttendanceData>;
type Context = HookContext<AttendanceService>;

export const attendancesValidators = dataValidators(attendancesDataSchema);
export const attendancesDataResolver = resolve<Attendance, Context>({ ...createStamps(['time']) });
export const attendancesPatchResolver = resolve<Attendance, Context>(patchStamps(['time']));
export const attendancesQueryValidator = queryValidatorOf(attendancesSchema, [
  'id',
  'studentId',
  'type',
  'status',
  'time',
  'createdAt',
  'updatedAt',
]);
