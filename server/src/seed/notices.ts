// Notices: from the kindergarten itself (with a sender label), and from teachers to
// one class, to all classes and to all teachers; one delivery per recipient, some read.
import { at, notAfterNow, type Row, type SeedContext } from './context';
import type { SeededSchool } from './school';

type Audience = { room: number } | 'classes' | 'teachers';

interface NoticePlan {
  /** teacher phone, or null for the kindergarten itself */
  from: string | null;
  type?: string;
  to: Audience;
  title: string;
  text: string;
  /** topic of a drawn notice picture, or none */
  picture?: string;
  day: number;
  hour: number;
}

const TEXTS = {
  water: '天气转热，请家长为孩子准备水杯并写好名字，每天带回家清洗消毒。',
  spring: '本周五组织春游活动，请孩子穿运动鞋、带好水壶和帽子，早上8点前到园。',
  meeting: '本周三下午三点在会议室召开教研会议，请各班主班老师准时参加，带好本月教案。',
  duty: '下周值班安排已发到各位老师的邮箱，如需调班请提前与园长助理联系。',
  safety: '请各位老师每天检查教室门窗、电源插座，离园前关好空调和灯。',
  books: '请家长在周五前为孩子准备一本绘本带到班级图书角，与小朋友们分享。',
  photo: '今天小朋友们在户外玩了沙水游戏，大家都玩得很开心，照片已上传班级相册。',
  fever: '近期流感高发，孩子如有发烧咳嗽请在家休息，并及时向班主任请假。',
  sleep: '午睡时间请勿给孩子穿有硬物装饰的衣服，注意安全。',
  clothes: '天气变凉，请为孩子在班级备一套换洗衣物，衣服上写好名字。',
};

function plans(first: boolean, head: string, others: string[]): NoticePlan[] {
  const [a, b, c] = others;
  const list: NoticePlan[] = [
    {
      from: null,
      type: '园务通知',
      to: 'classes',
      title: '',
      text: '',
      picture: 'closure',
      day: -6,
      hour: 9,
    },
    {
      from: null,
      type: '卫生保健',
      to: 'classes',
      title: '',
      text: '',
      picture: 'healthCheck',
      day: -4,
      hour: 10,
    },
    {
      from: null,
      type: '卫生保健',
      to: 'classes',
      title: '流感预防提醒',
      text: TEXTS.fever,
      day: -2,
      hour: 15,
    },
    {
      from: null,
      type: '园务通知',
      to: 'classes',
      title: '',
      text: '',
      picture: 'festival',
      day: 0,
      hour: 8,
    },
    { from: head, to: 'classes', title: '', text: '', picture: 'recipe', day: -5, hour: 11 },
    {
      from: head,
      to: 'classes',
      title: '',
      text: '',
      picture: 'parentsMeeting',
      day: -1,
      hour: 14,
    },
    { from: head, to: 'teachers', title: '教研会议通知', text: TEXTS.meeting, day: -3, hour: 9 },
    { from: head, to: 'teachers', title: '下周值班安排', text: TEXTS.duty, day: 0, hour: 7 },
    {
      from: head,
      to: { room: 0 },
      title: '春游安排',
      text: TEXTS.spring,
      picture: 'sportsDay',
      day: -1,
      hour: 10,
    },
  ];
  if (!first) return list.slice(0, 7);
  return [
    ...list,
    { from: a, to: { room: 0 }, title: '请带水杯', text: TEXTS.water, day: -5, hour: 16 },
    { from: a, to: { room: 0 }, title: '户外游戏', text: TEXTS.photo, day: -2, hour: 17 },
    { from: a, to: { room: 1 }, title: '图书角分享', text: TEXTS.books, day: 0, hour: 9 },
    { from: b, to: { room: 4 }, title: '换洗衣物', text: TEXTS.clothes, day: -3, hour: 16 },
    { from: b, to: { room: 5 }, title: '午睡安全', text: TEXTS.sleep, day: -1, hour: 12 },
    {
      from: b,
      to: { room: 6 },
      title: '托管班接送时间',
      text: '托管班每天18:00离园，如需提前接孩子请在群里告知。',
      day: 0,
      hour: 10,
    },
    {
      from: b,
      to: 'classes',
      title: '六一活动报名',
      text: '六一儿童节将举办亲子游园会，请家长周四前报名。',
      picture: 'sportsDay',
      day: -4,
      hour: 15,
    },
    { from: b, to: 'teachers', title: '安全检查', text: TEXTS.safety, day: -2, hour: 8 },
    {
      from: c,
      to: { room: 2 },
      title: '家长开放日',
      text: '周五上午9点班级开放日，欢迎家长来园观摩。',
      day: -1,
      hour: 16,
    },
  ];
}

export async function seedNotices(
  ctx: SeedContext,
  school: SeededSchool,
  phones: { head: string; others: string[] },
) {
  const { r, media } = ctx;
  const teacherByPhone = new Map(
    school.teachers.filter((t) => t.status === 0).map((t) => [t.phoneTeacher, t]),
  );
  const activeTeachers = school.teachers.filter((t) => t.status === 0);
  const first = phones.others.length > 0;
  const list = plans(first, phones.head, phones.others).filter(
    (p) => p.from === null || teacherByPhone.has(p.from),
  );

  const notices = await ctx.create(
    'notices_from',
    list.map((p) => {
      const picture = p.picture ? media.notices.find((n) => n.topic === p.picture) : undefined;
      const room = typeof p.to === 'object' ? school.classes[p.to.room] : undefined;
      return {
        teacherId: p.from ? teacherByPhone.get(p.from)!.id : 0,
        schoolId: school.school.id,
        title: p.title || picture?.title || '',
        desc: {
          text: p.text || picture?.text || '',
          roomName: room ? room.name : p.to === 'teachers' ? '全部园丁' : '全部班级',
          ...(room ? { classroomId: room.id } : {}),
          filesImage: picture?.url ?? '',
          ...(p.type ? { type: p.type } : {}),
        },
        createdAt: notAfterNow(ctx, at(ctx, p.day, p.hour, r.int(0, 59), r.int(0, 59))),
      };
    }),
  );

  const deliveries: Row[] = [];
  list.forEach((p, i) => {
    const notice = notices[i];
    const sent = Date.parse(notice.createdAt);
    const stamp = (k: number) => new Date(sent + k).toISOString();
    // read the more, the more days it has stood; by its day, so that the hour of the
    // seed changes no one's read mark
    const readRate = p.day <= -2 ? 0.8 : p.day === -1 ? 0.55 : 0.25;
    if (p.to === 'teachers') {
      activeTeachers.forEach((t, k) => {
        const mine = p.from === t.phoneTeacher;
        deliveries.push({
          noticesFromId: notice.id,
          teacherId: t.id,
          bRead: mine || r.chance(readRate) ? 1 : 0,
          createdAt: stamp(k),
        });
      });
      return;
    }
    const rooms = typeof p.to === 'object' ? [school.classes[p.to.room]] : school.classes;
    let k = 0;
    for (const room of rooms) {
      for (const child of school.children.get(room.id) ?? []) {
        deliveries.push({
          noticesFromId: notice.id,
          studentId: child.id,
          bRead: r.chance(readRate) ? 1 : 0,
          createdAt: stamp(k++),
        });
      }
    }
  });
  await ctx.create('notices_to', deliveries);
}
