// Journeys of attendance and the roster: the all-classes overview, one class with
// its album, week strip and date picker, the three row screens, the roster, and
// the rights. The browser runs in the kindergarten's zone, as a phone in China does,
// and at the journeys' time of day (a school morning); the photo kind's evening rule is
// met by setting the phone's clock.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { home } from './affairsSteps.mjs';
import {
  E2E_TIME_OF_DAY,
  headerBack,
  hubSessions,
  noMask as idle,
  phoneClockAt,
  pickOnWheel,
  shot,
} from './lib.mjs';

const ZONE = 'Asia/Shanghai';
const NINE = '苗苗班';
const TEN = '芽芽班';

const { stack, signedIn } = hubSessions('attendance', { zone: ZONE });

const text = (page, id) => page.getByTestId(id).innerText();
const svc = (name) => stack.app.service(name);

// The kindergarten's calendar.
const dayText = (ms) => new Intl.DateTimeFormat('sv-SE', { timeZone: ZONE }).format(ms);
const weekdayOf = (day) => new Date(`${day}T12:00:00Z`).getUTCDay();
const midnight = (day) => Date.parse(`${day}T00:00:00+08:00`);
// The rate rounded up in whole numbers (a float quotient can land just above a whole percent).
const ratePercent = ({ present, n }) => (n ? Math.floor((present * 100 + n - 1) / n) : 0);

/** The school day before today, in the kindergarten's zone. */
function previousSchoolDay() {
  let ms = stack.now() - 86400000;
  while ([0, 6].includes(weekdayOf(dayText(ms)))) ms -= 86400000;
  return dayText(ms);
}

/** What the overview must show for these classes on a day, computed from the server's records. */
async function expected(classIds, day) {
  const start = midnight(day);
  const end = start + 86399000;
  const children = [];
  for (const id of classIds) {
    const page = await svc('students').find({
      query: { classroomId: id, status: 0, $limit: 1000, $sort: { id: 1 } },
    });
    children.push(...page.data);
  }
  const ids = new Set(children.map((c) => c.id));
  const ins = (
    await svc('attendances').find({
      query: {
        type: 0,
        time: { $gt: new Date(start).toISOString(), $lt: new Date(end).toISOString() },
        $limit: 10000,
      },
    })
  ).data.filter((a) => ids.has(a.studentId));
  const leaves = (await svc('student-timeoff').find({ query: { $limit: 10000 } })).data.filter(
    (l) =>
      ids.has(l.studentId) &&
      dayText(Date.parse(l.startTime)) <= day &&
      dayText(Date.parse(l.endTime)) >= day,
  );
  const present = new Set(ins.map((a) => a.studentId));
  const onLeave = new Set(leaves.map((l) => l.studentId));
  const n = children.length;
  if (present.size === 0 && onLeave.size === 0) return { present: 0, n, leave: 0, missing: n };
  const missing = children.filter((c) => !present.has(c.id) && !onLeave.has(c.id)).length;
  return { present: present.size, n, leave: onLeave.size, missing };
}

async function pick(page, bar, label) {
  await page.getByTestId(bar).click();
  await pickOnWheel(page, label);
  await page.getByTestId('picker.sheet').waitFor({ state: 'detached' });
}

async function tapDay(page, day) {
  const today = stack.day();
  const sunday = (d) => midnight(d) - weekdayOf(d) * 86400000;
  if (sunday(day) < sunday(today)) {
    await page.getByTestId('attendance.week.prev').click();
    await page.waitForTimeout(700);
    await idle(page);
  }
  await page.getByTestId(`attendance.week.day.${weekdayOf(day)}`).click();
  await idle(page);
}

/** From the hub to the all-classes overview, loaded. */
async function openOverview(page) {
  await page.getByTestId('affairs.tile.attendance').click();
  await page.getByTestId('attendance.all').waitFor({ timeout: 20000 });
  await idle(page);
}

/** From the hub to one class's attendance, loaded. */
async function openClass(page, name) {
  await openOverview(page);
  await pick(page, 'attendance.class', name);
  await page.getByTestId('attendance.one').waitFor();
  await idle(page);
}

const school = async () => (await svc('schools').find({ query: { title: '阳光幼儿园' } })).data[0];
const classesOf = async () =>
  (
    await svc('classrooms').find({
      query: { schoolId: (await school()).id, status: 0, $limit: 100, $sort: { id: 1 } },
    })
  ).data;

/** The photo kinds whose tab is drawn as the current one: its label in bold. */
async function selectedKinds(page) {
  const kinds = [];
  for (const k of [0, 1]) {
    const weight = await page
      .getByTestId(`attendance.tab.${k}`)
      .evaluate((tab) => Number(getComputedStyle(tab.firstElementChild).fontWeight));
    if (weight >= 600) kinds.push(k);
  }
  return kinds;
}

/** How many children of a class left through the gate on a day (their check-out photos). */
async function leftOn(classId, day) {
  const start = midnight(day);
  const kids = await svc('students').find({
    query: { classroomId: classId, status: 0, $limit: 1000 },
  });
  const ids = new Set(kids.data.map((c) => c.id));
  const outs = await svc('attendances').find({
    query: {
      type: 1,
      time: {
        $gt: new Date(start).toISOString(),
        $lt: new Date(start + 86399000).toISOString(),
      },
      $limit: 10000,
    },
  });
  return new Set(outs.data.filter((a) => ids.has(a.studentId)).map((a) => a.studentId)).size;
}

test('the overview of every class for a head: three rows, the hint, the numbers of today', async () => {
  const { page, errors } = await signedIn('head');
  try {
    // the hub's own count of today goes first, so that only the overview's requests are counted
    await page.getByTestId('affairs.tile.attendance.note').getByText(/出勤/).waitFor();
    const requests = [];
    page.on('request', (r) => requests.push(r.url()));
    await openOverview(page);
    assert.equal(await text(page, 'attendance.class.name'), '全部班级');
    const want = await expected(
      (await classesOf()).map((c) => c.id),
      stack.day(),
    );
    const rate = ratePercent(want);
    assert.equal(
      await text(page, 'attendance.row.rate.text'),
      `出勤率: ${rate}% 明细: ${want.present}出勤/${want.n}全勤`,
    );
    assert.equal(await text(page, 'attendance.row.leave.text'), `人数: ${want.leave}`);
    assert.equal((await text(page, 'attendance.row.noLeave.text')).trim(), `人数: ${want.missing}`);
    await page.getByText('如需查看出勤详情，请切换至具体班级').waitFor();
    // a request per class and kind (for each 20 children), not per child
    let batches = 0;
    for (const c of await classesOf()) {
      const q = { classroomId: c.id, status: 0, $limit: 0 };
      batches += Math.ceil((await svc('students').find({ query: q })).total / 20);
    }
    assert.equal(requests.filter((u) => u.includes('/attendances?')).length, batches);
    await shot(page, 'attendance-all');
    assert.deepEqual(errors, []);
  } catch (e) {
    await shot(page, 'attendance-failed-1');
    throw e;
  } finally {
    await home(page);
  }
});

test('one class: counts, album with fevers, photo kinds, the viewer, the week and the date picker', async () => {
  const { page } = await signedIn('head');
  try {
    await openClass(page, NINE);
    const room = (await classesOf()).find((c) => c.name === NINE);
    const day = previousSchoolDay();
    await tapDay(page, day);
    const want = await expected([room.id], day);
    assert.equal(
      await text(page, 'attendance.row.rate.text'),
      `出勤率:${ratePercent(want)}% 明细: ${want.present}出勤/${want.n}全勤`,
    );
    assert.match(
      await text(page, 'attendance.row.leave.text'),
      new RegExp(`^人数: ${want.leave} 姓名: `),
    );
    assert.match(await text(page, 'attendance.row.noLeave.text'), /丁当/);
    // from 18:00 a day opens on the check-out photos, which carry no band
    await page.getByTestId('attendance.tab.0').click();
    await idle(page);
    const album = page.getByTestId('attendance.album');
    await album.waitFor();
    for (const band of ['38.6℃', '37.6℃', '高烧', '低烧', '正常']) {
      await album.getByText(band, { exact: true }).waitFor();
    }
    assert.equal(await page.getByTestId('attendance.photo').count(), want.present);
    await shot(page, 'attendance-one-class');

    // another class chosen from this one shows its own album alone, and so does this one again
    const ten = (await classesOf()).find((c) => c.name === TEN);
    for (const [name, id] of [
      [TEN, ten.id],
      [NINE, room.id],
    ]) {
      const { present } = await expected([id], day);
      assert.ok(present > 0, `${name} has check-ins`);
      await pick(page, 'attendance.class', name);
      await page.getByTestId('attendance.class').getByText(name, { exact: true }).waitFor();
      await idle(page);
      const photos = page.getByTestId('attendance.photo');
      for (let t = 0; t < 40 && (await photos.count()) !== present; t++) {
        await page.waitForTimeout(50);
      }
      assert.equal(await photos.count(), present, `${name}'s album`);
    }

    // the viewer opens on a photo and a tap closes it
    await page.getByTestId('attendance.photo').first().click();
    const viewer = page.getByTestId('attendance.viewer');
    await viewer.waitFor();
    await page.waitForTimeout(500);
    assert.equal(await page.getByLabel('关闭图片').count(), 1);
    await shot(page, 'attendance-viewer');
    await viewer.click();
    await viewer.waitFor({ state: 'detached' });

    // check-out photos carry no band
    await page.getByTestId('attendance.tab.1').click();
    await idle(page);
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('attendance.album').getByText('℃').count(), 0);
    assert.ok((await page.getByTestId('attendance.photo').count()) > 0);
    await page.getByTestId('attendance.tab.0').click();
    await idle(page);

    // week steps and a day tap reload the class
    const before = [];
    page.on('request', (r) => r.url().includes('/attendances?') && before.push(r.url()));
    await page.getByTestId('attendance.week.next').click();
    await page.waitForTimeout(700);
    await idle(page);
    assert.ok(before.length >= 1, 'a week step reloads');
    await page.getByTestId('attendance.week.prev').click();
    await page.waitForTimeout(700);
    await idle(page);
    await page.getByTestId('attendance.week.day.3').click();
    await idle(page);
    assert.ok(before.length >= 3, 'a day tap reloads');

    // the title opens the date picker
    await page.getByTestId('attendance.week.title').click();
    await page.getByTestId('date.sheet').waitFor();
    await shot(page, 'attendance-date-picker');
    await page.getByTestId('date.cancel').click();
    await page.getByTestId('date.sheet').waitFor({ state: 'detached' });
  } catch (e) {
    await shot(page, 'attendance-failed-2');
    throw e;
  } finally {
    await home(page);
  }
});

test("a date change by the phone's clock: check-out photos first from 18:00, check-in photos before", async () => {
  const { page } = await signedIn('head');
  const room = (await classesOf()).find((c) => c.name === NINE);
  const day = previousSchoolDay();
  try {
    // one minute before six: check-in photos, with their bands
    await phoneClockAt(page, stack, '17:59');
    await openClass(page, NINE);
    await tapDay(page, day);
    assert.deepEqual(await selectedKinds(page), [0]);
    await page.getByTestId('attendance.album').getByText('38.6℃', { exact: true }).waitFor();
    assert.equal(
      await page.getByTestId('attendance.photo').count(),
      (await expected([room.id], day)).present,
    );
    await home(page);

    // six o'clock: the check-out photos come first, and carry no band
    await phoneClockAt(page, stack, '18:00');
    await openClass(page, NINE);
    await tapDay(page, day);
    assert.deepEqual(await selectedKinds(page), [1]);
    const left = await leftOn(room.id, day);
    assert.ok(left > 0);
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('attendance.photo').count(), left);
    assert.equal(await page.getByTestId('attendance.album').getByText('℃').count(), 0);
    await shot(page, 'attendance-evening');
    // and the check-in photos are a tap away
    await page.getByTestId('attendance.tab.0').click();
    await idle(page);
    await page.getByTestId('attendance.album').getByText('38.6℃', { exact: true }).waitFor();
    assert.deepEqual(await selectedKinds(page), [0]);
  } catch (e) {
    await shot(page, 'attendance-failed-evening');
    throw e;
  } finally {
    await phoneClockAt(page, stack, E2E_TIME_OF_DAY);
    await home(page);
  }
});

test('the rows of one class open the statistics, the leave details and the missing list', async () => {
  const { page } = await signedIn('head');
  try {
    await openClass(page, NINE);
    await tapDay(page, previousSchoolDay());

    await page.getByTestId('attendance.row.rate').click();
    await page.getByTestId('statistic').waitFor();
    await page.getByTestId('statistic.present.grid').waitFor();
    await page.getByTestId('statistic.missing.grid').waitFor();
    await shot(page, 'attendance-statistic');
    await headerBack(page);

    await page.getByTestId('attendance.row.leave').click();
    await page.getByTestId('leaveDetails').waitFor();
    const periods = await page.getByTestId('leaveDetails.period').allInnerTexts();
    assert.ok(
      periods.some((p) => /上午 — .*下午$/.test(p)),
      `the whole day has its label: ${periods}`,
    );
    await shot(page, 'attendance-leave-details');
    await headerBack(page);

    await page.getByTestId('attendance.row.noLeave').click();
    await page.getByTestId('noLeave.card').first().waitFor({ timeout: 15000 });
    assert.match(await text(page, 'noLeave.count'), /^应到未请假：\d+人$/);
    const card = page.getByTestId('noLeave.card').filter({ hasText: '丁当' });
    assert.match(await card.innerText(), /妈妈：\d{11}/);
    await shot(page, 'attendance-no-leave');
  } catch (e) {
    await shot(page, 'attendance-failed-3');
    throw e;
  } finally {
    await home(page);
  }
});

test('the missing list folds a fourth parent', async () => {
  const { page } = await signedIn('head');
  try {
    // 孙小雨 with five parents is missing on a day nobody came: a weekend before today
    await openClass(page, NINE);
    await page.getByTestId('attendance.week.prev').click();
    await page.waitForTimeout(700);
    await idle(page);
    await page.getByTestId('attendance.week.day.0').click(); // a Sunday
    await idle(page);
    await page.getByTestId('attendance.row.noLeave').click();
    const card = page.getByTestId('noLeave.card').filter({ hasText: '孙小雨' });
    await card.waitFor({ timeout: 15000 });
    assert.equal(await card.getByTestId('noLeave.parent').count(), 3);
    await card.getByTestId('noLeave.fold').click();
    assert.equal(await card.getByTestId('noLeave.parent').count(), 5);
    await page
      .getByTestId('noLeave.card')
      .filter({ hasText: '贾宝玉' })
      .getByText('暂无家长信息')
      .waitFor();
  } catch (e) {
    await shot(page, 'attendance-failed-4');
    throw e;
  } finally {
    await home(page);
  }
});

test('the roster: classes fold out with their counts, "加载更多", the big class, contacts', async () => {
  const { page } = await signedIn('head');
  try {
    await page.getByTestId('affairs.tile.roster').click();
    await page.getByTestId('roster.all').waitFor({ timeout: 20000 });
    const classes = await classesOf();
    const rows = page.getByTestId('roster.classRow');
    assert.equal(await rows.count(), classes.length);
    const count = async (name) =>
      (
        await svc('students').find({
          query: { classroomId: classes.find((c) => c.name === name).id, status: 0, $limit: 0 },
        })
      ).total;
    const rowOf = (name) => rows.filter({ hasText: name });
    assert.match(await rowOf(NINE).innerText(), new RegExp(`${await count(NINE)}人`));

    await rowOf(NINE).click();
    assert.equal(await page.getByTestId('roster.child').count(), 9);
    assert.equal(await page.getByTestId('roster.more').count(), 0);
    await rowOf(TEN).click();
    assert.equal(await page.getByTestId('roster.child').count(), 10);
    assert.equal(await page.getByLabel('加载更多', { exact: true }).count(), 1);
    await shot(page, 'roster-all');

    const big = classes.find((c) => c.name === '延时托管班');
    const total = await count(big.name);
    assert.ok(total > 100);
    await rowOf(big.name).click();
    // the list draws the rows near the screen only: each "加载更多" is tapped at the
    // list's end, and the children named there are the ones it just added
    const list = page.getByTestId('roster.all');
    const toEnd = () => list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const named = new Set();
    const note = async () => {
      for (const n of await page
        .getByTestId('roster.child')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))))
        named.add(n);
    };
    await note();
    for (let shown = 11; shown < total; shown += 11) {
      await toEnd();
      await page.getByTestId('roster.more').click();
      await toEnd();
      await page.waitForTimeout(300);
      await note();
    }
    await toEnd();
    await page.waitForTimeout(300);
    await note();
    assert.equal(named.size, total);
    // and it keeps in the page only the cells near the screen, not all it showed
    assert.ok((await page.getByTestId('roster.child').count()) < total);
    await list.evaluate((el) => (el.scrollTop = 0));
    await rowOf(big.name).click();

    // one class: the grid follows the name groups
    await pick(page, 'roster.class', NINE);
    await page.getByTestId('roster.grid').waitFor();
    await page.waitForTimeout(300);
    const names = await page
      .getByTestId('roster.child')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    assert.deepEqual(names, [
      '丁当',
      '冯天佑',
      '贾宝玉',
      '孙小雨',
      '沈梦琪',
      '石磊',
      '许诺',
      '叶子涵',
      '朱一鸣',
    ]);
    await shot(page, 'roster-one-class');

    // contacts: a parent's line dials; a child without parents has the toast
    await page
      .getByTestId('roster.child')
      .filter({ has: page.getByText('贾宝玉', { exact: true }) })
      .click();
    await page.getByText('暂无家长信息').waitFor();
    await page.getByText('暂无家长信息').waitFor({ state: 'detached' });
    // a phone that is no number is not dialled: the alert shows it to call by hand
    await page
      .getByTestId('roster.child')
      .filter({ has: page.getByText('石磊', { exact: true }) })
      .click();
    await page.getByTestId('roster.panel.parent').filter({ hasText: '请联系班主任' }).click();
    const dialog = page.getByTestId('alert.dialog');
    await dialog.waitFor();
    assert.match(await dialog.innerText(), /您的设备不支持该功能，请手动拨打 请联系班主任/);
    await page.getByTestId('alert.button.0').click();
    await dialog.waitFor({ state: 'detached' });
    const dialled = [];
    // the browser sends a tel: address as a request, which the test takes
    page.on('request', (r) => r.url().startsWith('tel:') && dialled.push(r.url()));
    await page
      .getByTestId('roster.child')
      .filter({ has: page.getByText('孙小雨', { exact: true }) })
      .click();
    await page.getByTestId('roster.panel').waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'roster-contacts');
    assert.equal(await page.getByTestId('roster.panel.parent').count(), 5);
    await page.getByTestId('roster.panel.parent').first().click();
    await page.getByTestId('roster.panel').waitFor({ state: 'detached' });
    for (let i = 0; i < 20 && dialled.length === 0; i++) await page.waitForTimeout(100);
    assert.match(dialled[0] ?? '', /^tel:\d{11}$/);
    assert.equal(await page.getByTestId('alert.dialog').count(), 0);
  } catch (e) {
    await shot(page, 'attendance-failed-5');
    throw e;
  } finally {
    await home(page);
  }
});

test('a teacher of one class sees only it; a teacher without the rights is refused', async () => {
  const classes = await classesOf();
  const teachers = (
    await svc('teachers').find({ query: { schoolId: (await school()).id, status: 0, $limit: 100 } })
  ).data;
  const one = teachers.find(
    (t) =>
      /^139000001\d\d$/.test(t.phoneTeacher) &&
      t.classroomIds?.length === 1 &&
      t.roles?.includes('bJoinAttendance') &&
      t.roles?.includes('bJoinNames') &&
      !t.roles?.includes('bAllAttendance') &&
      !t.roles?.includes('bAllNames'),
  );
  const room = classes.find((c) => c.id === one.classroomIds[0]);
  const { page } = await signedIn('one', one.phoneTeacher);
  try {
    await page.getByTestId('affairs.tile.attendance').click();
    await page.getByTestId('attendance.one').waitFor({ timeout: 20000 });
    assert.equal(await text(page, 'attendance.class.name'), room.name);
    // opened in the morning: check-in photos first
    assert.deepEqual(await selectedKinds(page), [0]);
    await page.getByTestId('attendance.class').click();
    assert.equal(await page.getByTestId('picker.sheet').getByText(/班/).count(), 1);
    await page.getByTestId('picker.cancel').click();
    await headerBack(page);
    await page.getByTestId('affairs.tile.roster').click();
    await page.getByTestId('roster.grid').waitFor({ timeout: 20000 });
    assert.equal(await text(page, 'roster.class.name'), room.name);
    await headerBack(page);

    // opened in the evening: check-out photos first
    await phoneClockAt(page, stack, '19:30');
    await page.getByTestId('affairs.tile.attendance').click();
    await page.getByTestId('attendance.one').waitFor({ timeout: 20000 });
    await idle(page);
    assert.deepEqual(await selectedKinds(page), [1]);
    // at the journeys' time of day nobody has left yet
    assert.equal(await leftOn(room.id, stack.day()), 0);
    assert.equal(await text(page, 'attendance.album.empty'), '暂无签退照片');
    assert.equal(await page.getByTestId('attendance.photo').count(), 0);
  } catch (e) {
    await shot(page, 'attendance-failed-6');
    throw e;
  } finally {
    await phoneClockAt(page, stack, E2E_TIME_OF_DAY);
    await home(page);
  }
  const none = await signedIn('noRoles');
  for (const tile of ['attendance', 'roster']) {
    await none.page.getByTestId(`affairs.tile.${tile}`).click();
    const dialog = none.page.getByTestId('alert.dialog');
    await dialog.waitFor({ timeout: 5000 });
    assert.match(await dialog.innerText(), /您暂无此权限/);
    await none.page.getByTestId('alert.button.0').click();
    await dialog.waitFor({ state: 'detached' });
  }
});
