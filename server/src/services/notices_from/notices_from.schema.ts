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

export const NoticeDesc = Type.Object({
  text: Type.String(),
  roomName: Type.String(),
  classroomId: Type.Optional(Type.Integer()),
  filesImage: Type.String(),
  type: Type.Optional(Type.String()),
});

const fields = {
  teacherId: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  schoolId: Type.Optional(Type.Integer()),
  title: Type.String(),
  desc: NoticeDesc,
  repeatKey: Type.Optional(Type.Union([Type.String(REPEAT_KEY), Type.Null()])),
};
const schemas = recordSchemas('NoticeFrom', fields);
export const noticeFromSchema = schemas.record;
export const noticeFromDataSchema = schemas.data;
export const noticeFromValidators = dataValidators(noticeFromDataSchema);
export const noticeFromDataResolver = resolve<any, any>(createStamps());
export const noticeFromPatchResolver = resolve<any, any>(patchStamps());
export const noticeFromQueryValidator = queryValidatorOf(noticeFromSchema, [
  'id',
  'teacherId',
  'schoolId',
  'title',
  'createdAt',
  'updatedAt',
]);
