import type { Static } from '@feathersjs/typebox';

import type { NoticeTo } from '../../../../contract/records';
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
  noticesFromId: Int(),
  teacherId: Type.Optional(Type.Union([Int(), Type.Null()])),
  studentId: Type.Optional(Type.Union([Int(), Type.Null()])),
  bRead: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
};
const schemas = recordSchemas('NoticeTo', fields);
export const noticeToSchema = schemas.record;
export const noticeToDataSchema = schemas.data;
export type NoticeToData = Static<typeof noticeToDataSchema>;
export type NoticeToService = JsonKnexService<NoticeTo, NoticeToData>;
type Context = HookContext<NoticeToService>;

export const noticeToValidators = dataValidators(noticeToDataSchema);
export const noticeToDataResolver = resolve<NoticeTo, Context>({
  ...createStamps(),
  bRead: async (v, _d, context) => (context.params.provider ? 0 : (v ?? 0)),
});
export const noticeToPatchResolver = resolve<NoticeTo, Context>(patchStamps());
export const noticeToQueryValidator = queryValidatorOf(noticeToSchema, [
  'id',
  'noticesFromId',
  'teacherId',
  'studentId',
  'bRead',
  'createdAt',
  'updatedAt',
]);
