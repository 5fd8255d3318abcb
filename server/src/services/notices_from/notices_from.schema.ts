import {
  createStamps,
  dataValidators,
  patchStamps,
  queryValidatorOf,
  resolve,
  Stamps,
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
};
export const noticeFromSchema = Type.Object(
  { id: Type.Integer(), ...fields, ...Stamps },
  { $id: 'NoticeFrom' },
);
export const noticeFromDataSchema = Type.Object(
  {
    id: Type.Optional(Type.Integer()),
    ...fields,
    createdAt: Type.Optional(Type.String()),
    updatedAt: Type.Optional(Type.String()),
  },
  { $id: 'NoticeFromData' },
);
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
