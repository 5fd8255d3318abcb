// Journeys of what a teacher reads in her first week: a notice to all classes once in
// the feed, temperature bands at a glance, and leave and pick-up details in one form.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { back, cards, feed, home } from './affairsSteps.mjs';
import { headerBack, hubSessions, noMask as idle, pickOnWheel, shot } from './lib.mjs';

const ZONE = 'Asia/Shanghai';
const { stack, signedIn } = hubSessions('reading', { zone: ZONE });
const svc = (name) => stack.app.service(name);
const today = () => new Intl.DateTimeFormat('sv-SE', { timeZone: ZONE }).format(stack.now());

async function teacherOf(phone) {
  return (await svc('teachers').find({ query: { phoneTeacher: phone, status: 0 } })).data[0];
}

test('a notice to all classes is one card, and opening it leaves none of its deliveries unread', async () => {
  const { page, errors } = await signedIn('head');
  try {
    const all = cards(page, 'notice');
    await all.first().waitFor({ timeout: 15000 });
    const texts = await all.allInnerTexts();
    assert.ok(
      texts.some((t) => t.includes('发送到：全部班级')),
      'a notice to all classes is drawn',
    );
    const twice = texts.filter((t, i) => texts.indexOf(t) !== i);
    assert.deepEqual(twice, [], 'no notice has two cards');
    await shot(page, 'reading-notice-feed');

    // an unread notice to all classes: its card's delivery and the others go read together
    const patches = [];
    page.on('request', (r) => {
      if (r.method() === 'PATCH' && r.url().includes('/notices_to/')) patches.push(r.url());
    });
    let opened = null;
    for (let k = 0; k < texts.length && !opened; k++) {
      const card = all.nth(k);
      const text = await card.innerText();
      if (!text.includes('全部班级')) continue;
      if ((await card.getByTestId('affairs.card.unread').count()) === 0) continue;
      await card.click();
      await page.getByTestId('affairs.detail.card').waitFor({ timeout: 15000 });
      await page.waitForTimeout(800);
      opened = text;
      await back(page);
    }
    assert.ok(opened, 'an unread notice to all classes');
    assert.ok(patches.length > 1, `its other deliveries were marked too: ${patches.length}`);
    // a fresh load keeps it read
    await feed(page, 0, 'notice');
    const after = await all.allInnerTexts();
    const at = after.indexOf(opened);
    assert.ok(at >= 0 && after.lastIndexOf(opened) === at, 'one card for it after a reload');
    assert.equal(await all.nth(at).getByTestId('affairs.card.unread').count(), 0, 'still read');
    assert.deepEqual(errors, []);
  } catch (e) {
    await shot(page, 'reading-failed-1');
    throw e;
  } finally {
    await home(page);
  }
});

test('temperature bands: 12 px or more, on black', async () => {
  const { page } = await signedIn('head');
  try {
    await page.getByTestId('affairs.tile.attendance').click();
    await page.getByTestId('attendance.all').waitFor({ timeout: 20000 });
    await idle(page);
    await page.getByTestId('attendance.class').click();
    await pickOnWheel(page, '苗苗班');
    await page.getByTestId('attendance.one').waitFor();
    await idle(page);
    // the school day before today, when the seed's fevers are in
    const weekday = (d) => new Date(`${d}T12:00:00Z`).getUTCDay();
    const dayText = (ms) => new Intl.DateTimeFormat('sv-SE', { timeZone: ZONE }).format(ms);
    let ms = stack.now() - 86400000;
    while ([0, 6].includes(weekday(dayText(ms)))) ms -= 86400000;
    const day = dayText(ms);
    if (weekday(day) > weekday(today())) {
      await page.getByTestId('attendance.week.prev').click();
      await page.waitForTimeout(700);
      await idle(page);
    }
    await page.getByTestId(`attendance.week.day.${weekday(day)}`).click();
    await idle(page);
    // after 18:00 a day opens on the check-out photos, which carry no band
    await page.getByTestId('attendance.tab.0').click();
    await idle(page);
    const bands = page.getByTestId('attendance.photo.band');
    await bands.first().waitFor({ timeout: 15000 });
    const looks = await bands.evaluateAll((els) =>
      els.map((el) => {
        const text = el.querySelector('div[dir]') ?? el.firstElementChild;
        const s = getComputedStyle(text);
        return { size: parseFloat(s.fontSize), ground: s.backgroundColor, color: s.color };
      }),
    );
    assert.ok(looks.length > 0);
    for (const l of looks) {
      assert.ok(l.size >= 12, `font size ${l.size}`);
      assert.equal(l.ground, 'rgb(0, 0, 0)');
    }
    assert.ok(
      looks.some((l) => l.color === 'rgb(255, 0, 0)'),
      `a fever among ${looks.map((l) => l.color)}`,
    );
    const fever = page
      .getByTestId('attendance.photo')
      .filter({ has: page.getByText(/^3[89]\.\d℃$|^高烧$/) })
      .first();
    await fever.scrollIntoViewIfNeeded();
    await shot(page, 'reading-temperature-bands');
  } catch (e) {
    await shot(page, 'reading-failed-2');
    throw e;
  } finally {
    await home(page);
  }
});

test('leave and pick-up details: no bare reason, one period form, one relation form', async () => {
  const head = await teacherOf(stack.phones.head);
  const room = await svc('classrooms').get(head.classroomIds[0]);
  const child = (
    await svc('students').find({ query: { classroomId: room.id, status: 0, $limit: 1 } })
  ).data[0];
  const parent = (await svc('parents').find({ query: { studentId: child.id, $limit: 1 } })).data[0];
  const day = today();
  await svc('student-timeoff').create({
    studentId: child.id,
    parentId: parent.id,
    type: 1,
    status: 0,
    startTime: new Date(`${day}T08:00:00+08:00`).toISOString(),
    endTime: new Date(`${day}T18:00:00+08:00`).toISOString(),
    desc: { reason: '' },
    createdAt: new Date().toISOString(),
  });
  const { page } = await signedIn('head');
  try {
    await feed(page, 1, 'leave');
    await cards(page, 'leave').filter({ hasText: child.name }).first().click();
    const card = page.getByTestId('affairs.detail.card');
    await card.getByText(/申请人：.+ - \S/).waitFor({ timeout: 10000 });
    const text = await card.innerText();
    assert.match(text, /请假原因：无/);
    assert.match(text, new RegExp(`请假时间：${day} 上午 — ${day} 下午`));
    assert.match(text, new RegExp(`申请人：${child.name} - ${parent.relation}`));
    await shot(page, 'reading-leave-detail');
    await back(page);

    await feed(page, 2, 'pickup');
    let seen = false;
    const n = await cards(page, 'pickup').count();
    for (let i = 0; i < Math.min(n, 6) && !seen; i++) {
      await cards(page, 'pickup').nth(i).click();
      const detail = page.getByTestId('affairs.detail.card');
      await detail.waitFor({ timeout: 15000 });
      assert.match(await detail.innerText(), /接送人：\S+ - \S+/);
      const photo = page.getByTestId('affairs.detail.photo');
      if (await photo.count()) {
        await page.waitForFunction(() => {
          const el = document.querySelector('[data-testid="affairs.detail.photo.view.image"] img');
          return el && el.complete && el.naturalWidth > 0;
        });
        await photo.click();
        await page.getByTestId('affairs.viewer').waitFor();
        await page.waitForTimeout(500);
        await shot(page, 'reading-pickup-photo-viewer');
        await page.getByTestId('affairs.viewer').click();
        await page.getByTestId('affairs.viewer').waitFor({ state: 'detached' });
        seen = true;
      }
      await back(page);
    }
    assert.ok(seen, 'a pick-up request with a photo');

    // the leave details of the class read the same
    await page.getByTestId('affairs.tile.attendance').click();
    await page.getByTestId('attendance.all').waitFor({ timeout: 20000 });
    await idle(page);
    await page.getByTestId('attendance.class').click();
    await pickOnWheel(page, room.name);
    await page.getByTestId('attendance.one').waitFor();
    await idle(page);
    await page.getByTestId('attendance.row.leave').click();
    const leave = page.getByTestId('leaveDetails.card').filter({ hasText: child.name }).first();
    await leave.waitFor();
    const shown = await leave.innerText();
    assert.match(shown, /请假原因：无/);
    assert.match(shown, new RegExp(`${day} 上午 — ${day} 下午`));
    const reasons = await page.getByTestId('leaveDetails.card').allInnerTexts();
    assert.ok(
      reasons.every((r) => /请假原因：\S/.test(r)),
      'no bare reason',
    );
    await shot(page, 'reading-leave-details');
    await headerBack(page);
  } catch (e) {
    await shot(page, 'reading-failed-3');
    throw e;
  } finally {
    await home(page);
  }
});
