import type { Static } from '@feathersjs/typebox';

import type { NoticeFrom } from '../../../../contract/records';
import type { HookContext } from '../../declarations';
import type { JsonKnexService } from '../../json-service';
import { REPEAT_KEY } from '../../repeat-keys';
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

export const NoticeDesc = Type.Object({
  text: Type.String(),
  roomName: Type.String(),
  classroomId: Type.Optional(Int()),
  filesImage: Type.String(),
  type: Type.Optional(Type.String()),
});

const fields = {
  teacherId: Type.Optional(Type.Union([Int(), Type.Null()])),
  schoolId: Type.Optional(Int()),
  title: Type.String(),
  desc: NoticeDesc,
  repeatKey: Type.Optional(Type.Union([Type.String(REPEAT_KEY), Type.Null()])),
};
const schemas = recordSchemas('NoticeFrom', fields);
export const noticeFromSchema = schemas.record;
export const noticeFromDataSchema = schemas.data;
export type NoticeFromData = Static<typeof noticeFromDataSchema>;
export type NoticeFromService = JsonKnexService<NoticeFrom, NoticeFromData>;
type Context = HookContext<NoticeFromService>;

export const noticeFromValidators = dataValidators(noticeFromDataSchema);
export const noticeFromDataResolver = resolve<NoticeFrom, Context>(createStamps());
export const noticeFromPatchResolver = resolve<NoticeFrom, Context>(patchStamps());
export const noticeFromQueryValidator = queryValidatorOf(noticeFromSchema, [
  'id',
  'teacherId',
  'schoolId',
  'title',
  'createdAt',
  'updatedAt',
]);
