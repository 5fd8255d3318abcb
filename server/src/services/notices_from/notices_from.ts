import type { NoticeFrom } from '../../../../contract/records';
import { constrain, deny, external, holds, one, reachOf, stored } from '../../access';
import type { Application, HookContext } from '../../declarations';
import { textLimits } from '../../limits';
import { repeatSafe } from '../../repeat-keys';
import { createService, queryHooks, requireToken, schemaHooks } from '../common';
import {
  type NoticeFromData,
  noticeFromDataResolver,
  noticeFromPatchResolver,
  noticeFromQueryValidator,
  type NoticeFromService,
  noticeFromValidators,
} from './notices_from.schema';
import { noticeFromMethods, noticeFromPath } from './notices_from.shared';

declare module '../../declarations' {
  interface ServiceTypes {
    notices_from: NoticeFromService;
  }
}

type Context = HookContext<NoticeFromService>;

const NOTICE_RIGHTS = ['bTeacherNotice', 'bAllNotice', 'bJoinNotice'] as const;

// Published notices are read by their senders; recipients read them in their deliveries.
const findOwn = external((context: Context, scope) =>
  constrain(context.params.query!, 'teacherId', scope.teacherIds),
);

// A teacher publishes as one of its own teacher records, in that record's kindergarten,
// holding a right to send notices; a notice to one class needs a right over that class
// (bJoinNotice the own classes, bAllNotice every class).
const ownCreate = external(async (context: Context, scope) => {
  const data = one(context.data);
  const teacher = scope.teachers.find((t) => t.id === data.teacherId);
  if (!teacher) throw deny('Not allowed to publish as this teacher');
  if (!holds(teacher, ...NOTICE_RIGHTS)) throw deny('Not allowed to send notices');
  data.schoolId = teacher.schoolId;
  const classroomId = data.desc?.classroomId;
  if (classroomId !== undefined && !reachOf(scope, teacher.id, 'notice').has(classroomId))
    throw deny('Not allowed to send the notice to this class');
});

const ownRemove = external(async (context: Context, scope) => {
  const { teacherId } = await stored(context, context.id);
  if (!teacherId || !scope.teacherIds.has(teacherId)) throw deny();
});

const repeats = repeatSafe('notices_from');

export function noticesFrom(app: Application) {
  app.use(
    noticeFromPath,
    createService<NoticeFrom, NoticeFromData>(app, 'notices_from', ['desc']),
    {
      methods: [...noticeFromMethods],
    },
  );
  app.service(noticeFromPath).hooks({
    around: { all: [requireToken], create: [repeats.around] },
    before: {
      all: queryHooks(noticeFromQueryValidator),
      find: [findOwn],
      create: [
        schemaHooks.validateData(noticeFromValidators.create),
        textLimits({ title: 15, 'desc.text': 500 }),
        ownCreate,
        repeats.before,
        schemaHooks.resolveData(noticeFromDataResolver),
      ],
      patch: [
        schemaHooks.validateData(noticeFromValidators.patch),
        schemaHooks.resolveData(noticeFromPatchResolver),
      ],
      remove: [ownRemove],
    },
  });
}
