import {
  createStamps,
  dataValidators,
  patchStamps,
  queryValidatorOf,
  resolve,
  Stamps,
  Type,
} from '../common';

const fields = {
  studentId: Type.Integer(),
  type: Type.Optional(Type.Integer()),
  status: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  time: Type.String(),
  image: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  health: Type.Optional(
    Type.Union([
      Type.Object({ temperature: Type.Optional(Type.Number()), state: Type.Integer() }),
      Type.Null(),
    ]),
  ),
};
export const attendancesSchema = Type.Object(
  { id: Type.Integer(), ...fields, ...Stamps },
  { $id: 'Attendance' },
);
export const attendancesDataSchema = Type.Object(
  {
    id: Type.Optional(Type.Integer()),
    ...fields,
    createdAt: Type.Optional(Type.String()),
    updatedAt: Type.Optional(Type.String()),
  },
  { $id: 'AttendanceData' },
);
export const attendancesValidators = dataValidators(attendancesDataSchema);
export const attendancesDataResolver = resolve<any, any>({ ...createStamps(['time']) });
export const attendancesPatchResolver = resolve<any, any>(patchStamps(['time']));
export const attendancesQueryValidator = queryValidatorOf(attendancesSchema, [
  'id',
  'studentId',
  'type',
  'status',
  'time',
  'createdAt',
  'updatedAt',
]);
