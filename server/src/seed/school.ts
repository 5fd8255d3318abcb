// Kindergartens, classes, teachers, children and parents.
import { RIGHTS } from '../../../contract/records';
import { at, type Row, type SeedContext } from './context';
import { adultName, childName, PhoneBook } from './names';
import { SCHOOL_TITLES, SEED_PHONES } from './people';

export interface SeededSchool {
  school: Row;
  /** active classes, in creation order */
  classes: Row[];
  /** active children of each active class, by class id */
  children: Map<number, Row[]>;
  /** parents of each child, by child id */
  parents: Map<number, Row[]>;
  teachers: Row[];
}

export interface SeededPeople {
  schools: SeededSchool[];
  /** teacher records by phone in the first kindergarten */
  first: Map<string, Row>;
}

const ALL = [...RIGHTS];
const JOIN = ['bJoinAttendance', 'bJoinNames', 'bJoinTask', 'bJoinNotice'];

interface TeacherPlan {
  phone: string;
  name: string;
  /** indexes into the school's classes */
  classes: number[];
  roles: string[] | null;
  role: string;
  title: string;
  status?: number;
  portrait?: boolean;
}

function firstSchoolTeachers(r: SeedContext['r'], demo: string, review: string[]): TeacherPlan[] {
  const plans: TeacherPlan[] = [
    {
      phone: SEED_PHONES.head,
      name: '周慧敏',
      classes: [0, 1, 2, 3, 4, 5],
      roles: ALL,
      role: '园长',
      title: '园长',
    },
    {
      phone: demo,
      name: '体验老师',
      classes: [4, 5, 6],
      roles: ALL,
      role: '副园长',
      title: '副园长',
    },
    {
      phone: SEED_PHONES.classTeacher,
      name: '陈晓燕',
      classes: [0, 1],
      roles: JOIN,
      role: '教师',
      title: '主班老师',
    },
    {
      phone: SEED_PHONES.health,
      name: '刘静',
      classes: [],
      roles: ['bAllAttendance'],
      role: '保健医',
      title: '',
    },
    {
      phone: SEED_PHONES.noRoles,
      name: '赵刚',
      classes: [3],
      roles: null,
      role: '后勤',
      title: '',
    },
    {
      phone: SEED_PHONES.twoSchools,
      name: '孙丽华',
      classes: [2],
      roles: JOIN,
      role: '教师',
      title: '配班老师',
    },
    ...review.map((phone, i) => ({
      phone,
      name: i === 0 ? '林晓' : adultName(r),
      classes: [2, 3],
      roles: ALL,
      role: '教师',
      title: '',
    })),
    {
      phone: '13900000010',
      name: '王芳',
      classes: [],
      roles: ['bAllNames', 'bAllNotice', 'bTeacherNotice'],
      role: '园长助理',
      title: '园长助理',
    },
    { phone: '13900000011', name: '吴敏', classes: [], roles: null, role: '财务', title: '' },
    {
      phone: '13900000009',
      name: '郑磊',
      classes: [],
      roles: JOIN,
      role: '教师',
      title: '',
      status: 1,
    },
  ];
  // two or three teachers for every class
  const room = [0, 0, 1, 1, 2, 3, 4, 4, 5, 5, 6, 6, 6];
  room.forEach((c, i) => {
    const roles =
      i % 4 === 0
        ? [...JOIN, 'bTeacherNotice']
        : i % 5 === 1
          ? ['bJoinNames', 'bJoinAttendance']
          : JOIN;
    plans.push({
      phone: `139000001${String(i).padStart(2, '0')}`,
      name: adultName(r),
      classes: [c],
      roles,
      role: '教师',
      title: i % 3 === 0 ? '主班老师' : i % 3 === 1 ? '配班老师' : '',
      portrait: i % 4 !== 3,
    });
  });
  return plans;
}

const FIRST_CLASSES = ['小一班', '小二班', '中一班', '中二班', '大一班', '大二班', '延时托管班'];
const PARENT_ORDER = [
  ['妈妈', '爸爸'],
  ['爸爸', '妈妈'],
  ['妈妈', '爸爸', '奶奶'],
  ['妈妈', '爸爸', '外婆', '外公'],
  ['爸爸', '妈妈', '爷爷', '奶奶'],
];

async function makeSchool(
  ctx: SeedContext,
  phones: PhoneBook,
  title: string,
  status: number,
  classNames: string[],
  sizes: number[],
  teacherPlans: TeacherPlan[],
): Promise<SeededSchool> {
  const { r, media } = ctx;
  const [school] = await ctx.create('schools', [{ title, status, createdAt: at(ctx, -800, 9) }]);
  const created = await ctx.create(
    'classrooms',
    [...classNames, '学前班(已结业)'].map((name, i) => ({
      name,
      schoolId: school.id,
      status: i < classNames.length ? 0 : 1,
      teachers: [],
      createdAt: at(ctx, -700 + i, 9),
    })),
  );
  const classes = created.filter((c) => c.status === 0);

  const teachers = await ctx.create(
    'teachers',
    teacherPlans.map((p, i) => ({
      phoneTeacher: p.phone,
      status: p.status ?? 0,
      schoolId: school.id,
      classroomIds: p.status === 1 ? null : p.classes.map((c) => classes[c].id),
      ...(p.roles ? { roles: p.roles } : {}),
      name: p.name,
      info: {
        title: p.title,
        role: p.role,
        portrait: p.portrait === false ? '' : media.adultPortraits[i % media.adultPortraits.length],
      },
      createdAt: at(ctx, -600 + i, 10),
    })),
  );
  for (const c of classes) {
    const ids = teachers
      .filter((t) => t.status === 0 && (t.classroomIds ?? []).includes(c.id))
      .map((t) => ({ id: t.id }));
    await ctx.app
      .service('classrooms' as any)
      .patch(c.id, { teachers: ids, updatedAt: c.createdAt }, ctx.params);
    c.teachers = ids;
  }

  const childRows: Row[] = [];
  classes.forEach((c, ci) => {
    for (let k = 0; k < sizes[ci]; k++) {
      const left = r.chance(0.02);
      childRows.push({
        name: childName(r),
        status: left ? 1 : 0,
        classroomId: c.id,
        schoolId: school.id,
        info: r.chance(0.85) ? { attendance: r.pick(media.childPortraits) } : {},
        createdAt: at(ctx, -r.int(30, 500), r.int(8, 17), r.int(0, 59), r.int(0, 59)),
      });
    }
  });
  const allChildren = await ctx.create('students', childRows);
  const children = new Map<number, Row[]>(classes.map((c) => [c.id, []]));
  for (const child of allChildren)
    if (child.status === 0) children.get(child.classroomId)!.push(child);

  const parentRows: Row[] = [];
  for (const child of allChildren) {
    const roll = r.next();
    const order =
      roll < 0.2
        ? PARENT_ORDER[r.int(0, 1)].slice(0, 1)
        : roll < 0.7
          ? PARENT_ORDER[r.int(0, 1)]
          : roll < 0.92
            ? PARENT_ORDER[2]
            : r.pick(PARENT_ORDER.slice(3));
    const base = Date.parse(child.createdAt);
    order.forEach((relation, i) => {
      parentRows.push({
        studentId: child.id,
        status: r.chance(0.03) ? 1 : 0,
        relation,
        phoneParent: phones.next(),
        createdAt: new Date(base + (i + 1) * 3600_000 + r.int(0, 3000) * 1000).toISOString(),
      });
    });
  }
  const allParents = await ctx.create('parents', parentRows);
  const parents = new Map<number, Row[]>();
  for (const p of allParents) {
    if (p.status !== 0) continue;
    const list = parents.get(p.studentId) ?? [];
    list.push(p);
    parents.set(p.studentId, list);
  }
  return { school, classes, children, parents, teachers };
}

export async function seedPeople(
  ctx: SeedContext,
  demoPhone: string,
  reviewPhones: string[],
): Promise<SeededPeople> {
  const { r } = ctx;
  const phones = new PhoneBook(r);
  const review = reviewPhones.filter(
    (p) => p !== demoPhone && !Object.values(SEED_PHONES).includes(p as never),
  );

  const first = await makeSchool(
    ctx,
    phones,
    SCHOOL_TITLES[0],
    0,
    FIRST_CLASSES,
    [...FIRST_CLASSES.slice(0, 6).map(() => r.int(25, 40)), r.int(105, 120)],
    firstSchoolTeachers(r, demoPhone, review),
  );
  const second = await makeSchool(
    ctx,
    phones,
    SCHOOL_TITLES[1],
    0,
    ['小班', '中班', '大班'],
    [r.int(18, 28), r.int(18, 28), r.int(18, 28)],
    [
      {
        phone: '13900000021',
        name: '黄婷',
        classes: [0, 1, 2],
        roles: ALL,
        role: '园长',
        title: '园长',
      },
      // a class of its own here, yet the school-wide rights, unlike in the first kindergarten
      {
        phone: SEED_PHONES.twoSchools,
        name: '孙丽华',
        classes: [0],
        roles: ['bAllAttendance', 'bAllNames', 'bJoinTask'],
        role: '教师',
        title: '兼职老师',
      },
      {
        phone: '13900000022',
        name: adultName(r),
        classes: [1, 2],
        roles: JOIN,
        role: '教师',
        title: '',
      },
    ],
  );
  const closed = await makeSchool(
    ctx,
    phones,
    SCHOOL_TITLES[2],
    1,
    ['星星班'],
    [12],
    [
      {
        phone: '13900000031',
        name: adultName(r),
        classes: [0],
        roles: ALL,
        role: '园长',
        title: '园长',
      },
      // an old record of a phone that now works elsewhere: not offered, the kindergarten is closed
      {
        phone: SEED_PHONES.twoSchools,
        name: '孙丽华',
        classes: [0],
        roles: JOIN,
        role: '教师',
        title: '',
      },
    ],
  );

  const byPhone = new Map<string, Row>();
  for (const t of first.teachers) if (t.status === 0) byPhone.set(t.phoneTeacher, t);
  return { schools: [first, second, closed], first: byPhone };
}
