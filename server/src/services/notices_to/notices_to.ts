import type { NoticeTo } from '../../../../contract/records';
import {
  addCondition,
  checkPatch,
  classOf,
  deny,
  external,
  holds,
  isScalar,
  namedIds,
  one,
  reachOf,
  readableStudentIds,
  type Scope,
  stored,
  studentReadable,
} from '../../access';
import type { Application, HookContext } from '../../declarations';
import { createService, queryHooks, recordsOf, requireToken, schemaHooks } from '../common';
import {
  type NoticeToData,
  noticeToDataResolver,
  noticeToPatchResolver,
  noticeToQueryValidator,
  type NoticeToService,
  noticeToValidators,
} from './notices_to.schema';
import { noticeToMethods, noticeToPath } from './notices_to.shared';

declare module '../../declarations' {
  interface ServiceTypes {
    notices_to: NoticeToService;
  }
}

type Context = HookContext<NoticeToService>;

async function ownNotice(
  context: Context,
  scope: Scope,
  noticesFromId: unknown,
): Promise<{ teacherId: number | null; schoolId: number } | null> {
  const notice = await context.app
    .get('knex')('notices_from')
    .where('id', Number(noticesFromId))
    .first('teacherId', 'schoolId');
  return notice && scope.teacherIds.has(notice.teacherId) ? notice : null;
}

/** Every notice named is one the caller sent; none named is not. */
async function allOwnNotices(context: Context, scope: Scope, ids: number[] | null) {
  if (!ids?.length || ids.some((id) => !Number.isFinite(id))) return false;
  const senders: (number | null)[] = await context.app
    .get('knex')('notices_from')
    .whereIn('id', [...new Set(ids)])
    .pluck('teacherId');
  return (
    senders.length === new Set(ids).size &&
    senders.every((t) => t !== null && scope.teacherIds.has(t))
  );
}

/** The caller is this delivery's recipient: one of its teacher records, or a child of its classes. */
async function recipient(
  context: Context,
  scope: Scope,
  delivery: Pick<NoticeTo, 'teacherId' | 'studentId'>,
) {
  if (delivery.teacherId) return scope.teacherIds.has(delivery.teacherId);
  return studentReadable(context.app, scope, 'notices', delivery.studentId);
}

// Deliveries are read by their recipients, and every delivery of a notice by its
// sender (who has read it, and who not); a query that names another's notice gets
// only what the caller receives of it.
const findReadable = external(async (context: Context, scope) => {
  const query = context.params.query!;
  if (isScalar(query.studentId)) {
    if (!(await studentReadable(context.app, scope, 'notices', Number(query.studentId))))
      throw deny();
  } else if (isScalar(query.teacherId)) {
    if (!scope.teacherIds.has(Number(query.teacherId))) throw deny();
  } else if (!(await allOwnNotices(context, scope, namedIds(query.noticesFromId)))) {
    addCondition(query, {
      $or: [
        { teacherId: { $in: [...scope.teacherIds] } },
        { studentId: { $in: await readableStudentIds(context.app, scope, 'notices') } },
      ],
    });
  }
});

// Deliveries of one's own notice, within the rights of the teacher record that sent it:
// to a teacher of its kindergarten with bTeacherNotice, to a child of a class that its
// notice rights reach (bJoinNotice the own classes, bAllNotice every class).
const ownCreate = external(async (context: Context, scope) => {
  const data = one(context.data);
  const notice = await ownNotice(context, scope, data.noticesFromId);
  if (!notice) throw deny('Not allowed to deliver this notice');
  if (!!data.teacherId === !!data.studentId)
    throw deny('A delivery goes to one teacher or one child');
  if (data.teacherId) {
    const sender = scope.teachers.find((t) => t.id === notice.teacherId);
    if (!sender || !holds(sender, 'bTeacherNotice'))
      throw deny('Not allowed to send notices to teachers');
    const teacher = await context.app
      .get('knex')('teachers')
      .where('id', data.teacherId)
      .first('schoolId');
    if (!teacher || teacher.schoolId !== notice.schoolId) throw deny();
  } else {
    const room = await classOf(context.app, data.studentId);
    if (room === undefined || !reachOf(scope, notice.teacherId, 'notice').has(room))
      throw deny('Not allowed to send the notice to this child');
  }
});

const markRead = external(async (context: Context, scope) => {
  const delivery = await stored(context, context.id);
  if (!(await recipient(context, scope, delivery))) throw deny();
  checkPatch(one(context.data), delivery, { bRead: (v) => v === 0 || v === 1 });
});

const ownRemove = external(async (context: Context, scope) => {
  const delivery = await stored(context, context.id);
  if (!(await ownNotice(context, scope, delivery.noticesFromId))) throw deny();
});

// One query for the notices of a whole page, not one per delivery.
async function embedNotices(context: Context) {
  const records = recordsOf(context.result);
  const ids = [...new Set(records.map((r) => r.noticesFromId))];
  if (!ids.length) return context;
  const notices = await context.app
    .service('notices_from')
    ._find({ query: { id: { $in: ids } }, paginate: false });
  const byId = new Map(notices.map((n) => [n.id, n]));
  for (const record of records) record.notice = byId.get(record.noticesFromId) ?? null;
  return context;
}

export function noticesTo(app: Application) {
  app.use(noticeToPath, createService<NoticeTo, NoticeToData>(app, 'notices_to', []), {
    methods: [...noticeToMethods],
  });
  app.service(noticeToPath).hooks({
    around: { all: [requireToken] },
    before: {
      all: queryHooks(noticeToQueryValidator),
      find: [findReadable],
      create: [
        schemaHooks.validateData(noticeToValidators.create),
        ownCreate,
        schemaHooks.resolveData(noticeToDataResolver),
      ],
      patch: [
        schemaHooks.validateData(noticeToValidators.patch),
        markRead,
        schemaHooks.resolveData(noticeToPatchResolver),
      ],
      remove: [ownRemove],
    },
    after: { find: [embedNotices] },
  });
}
