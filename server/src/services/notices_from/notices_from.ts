import { constrain, deny, external, stored } from '../../access';
import type { Application, HookContext } from '../../declarations';
import { textLimits } from '../../limits';
import { repeatSafe } from '../../repeat-keys';
import { createService, queryHooks, requireToken, schemaHooks } from '../common';
import {
  noticeFromDataResolver,
  noticeFromPatchResolver,
  noticeFromQueryValidator,
  noticeFromValidators,
} from './notices_from.schema';
import { noticeFromMethods, noticeFromPath } from './notices_from.shared';

declare module '../../declarations' {
  interface ServiceTypes {
    notices_from: ReturnType<typeof createService>;
  }
}

const findInSchools = external((context: HookContext, scope) =>
  constrain(context.params.query!, 'schoolId', scope.schoolIds),
);

// A teacher publishes as one of its own teacher records, in that record's kindergarten,
// to a class of that kindergarten.
const ownCreate = external(async (context: HookContext, scope) => {
  const teacher = scope.teachers.find((t) => t.id === context.data.teacherId);
  if (!teacher) throw deny('Not allowed to publish as this teacher');
  context.data.schoolId = teacher.schoolId;
  const classroomId = context.data.desc?.classroomId;
  if (classroomId !== undefined) {
    const room = await context.app
      .get('knex')('classrooms')
      .where({ id: classroomId, schoolId: teacher.schoolId })
      .first('id');
    if (!room) throw deny('Not allowed to send the notice to this class');
  }
});

const ownRemove = external(async (context: HookContext, scope) => {
  const notice = await stored(context, context.id);
  if (!scope.teacherIds.has(notice.teacherId)) throw deny();
});

const repeats = repeatSafe('notices_from');

export function noticesFrom(app: Application) {
  app.use(noticeFromPath, createService(app, 'notices_from', ['desc']), {
    methods: [...noticeFromMethods],
  });
  app.service(noticeFromPath).hooks({
    around: { all: [requireToken], create: [repeats.around] },
    before: {
      all: queryHooks(noticeFromQueryValidator),
      find: [findInSchools],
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
