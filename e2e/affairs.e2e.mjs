// Journeys of the school-affairs tab: the feeds, a notice's detail and read mark,
// publishing a notice with a picture, withdrawing it, the request details, rights.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { back, cards, feed, home, removeNotices } from './affairsSteps.mjs';
import { fault } from './faults-lib.mjs';
import { answerAlert, hubSessions, pickOnWheel, shot, slowUplink } from './lib.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const PICTURE = join(root, 'server', 'seed-media', 'notices', 'notice-festival.jpg');

const { stack, signedIn } = hubSessions('affairs');

/** The one server-side view of the data the journeys check against. */
const server = (name) => stack.app.service(name);
async function teacherOf(phone) {
  const page = await server('teachers').find({ query: { phoneTeacher: phone, status: 0 } });
  return page.data[0];
}

test('the notice feed: newest first, unread dots, the read mark sent once', async () => {
  const { page, errors } = await signedIn('head');
  try {
    await cards(page, 'notice').first().waitFor({ timeout: 15000 });
    const times = await cards(page, 'notice').evaluateAll((els) =>
      els.map((e) => (e.innerText.match(/\d{4}-\d\d-\d\d \d\d:\d\d/) ?? [''])[0]),
    );
    assert.ok(times.length > 1);
    assert.deepEqual(times, [...times].sort().reverse(), 'newest first');

    const patches = [];
    page.on('request', (r) => {
      if (r.method() === 'PATCH' && r.url().includes('/notices_to/')) patches.push(r.url());
    });
    // an unread notice with a picture (the list is virtualised: go by position)
    const all = cards(page, 'notice');
    const dotOf = (k) => all.nth(k).getByTestId('affairs.card.unread');
    let opened = -1;
    let opens = 0;
    const shown = await all.count();
    for (let k = 0; k < shown && opened < 0; k++) {
      if ((await dotOf(k).count()) === 0) continue;
      await all.nth(k).click();
      opens += 1;
      await page.getByTestId('affairs.detail.card').waitFor({ timeout: 15000 });
      const picture = page.getByTestId('affairs.detail.picture.view.image');
      await page.waitForTimeout(300);
      if (await picture.count()) {
        opened = k;
        await shot(page, 'affairs-notice-detail');
        const src = await picture.locator('img').first().getAttribute('src');
        assert.match(src ?? '', /^http:\/\/127\.0\.0\.1:\d+\//, 'a signed picture address');
      }
      await back(page);
    }
    assert.ok(opened >= 0, 'an unread notice with a picture');
    // an opened card marks its own delivery and the notice's other deliveries it stands for
    const marked = patches.length;
    assert.ok(marked >= opens, 'a read mark for each unread notice opened');
    await page.waitForTimeout(700);
    assert.equal(await dotOf(opened).count(), 0, 'its dot is gone');
    // reopening the same card sends no second read mark
    await all.nth(opened).click();
    await page.getByTestId('affairs.detail.picture.view.image').waitFor();
    await page.waitForTimeout(500);
    assert.equal(patches.length, marked);
    await back(page);
    assert.deepEqual(errors, []);
  } finally {
    await home(page);
  }
});

test('publishing a notice with a picture to one class, and withdrawing it', async () => {
  const classTeacher = await teacherOf(stack.phones.classTeacher);
  const room = await server('classrooms').get(classTeacher.classroomIds[0]);
  const title = `测试${Date.now() % 100000}`;
  const { page } = await signedIn('head');
  try {
    await page.getByTestId('affairs.plus').click();
    await page.getByTestId('create.title').waitFor();
    await page.getByTestId('create.class').click();
    await pickOnWheel(page, room.name);
    assert.equal(await page.getByTestId('create.class.value').innerText(), room.name);
    await page.getByTestId('create.title').fill(title);
    await page.getByTestId('create.detail').fill('请家长周五前回复。');
    assert.equal(await page.getByTestId('create.counter').innerText(), '9/500');

    // a slow uplink, so that the upload's progress can be seen
    const fullUplink = await slowUplink(page, 16 * 1024);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('create.picture').click();
    await page.getByText('选择相册', { exact: true }).click();
    await (await chooser).setFiles(PICTURE);
    await page.getByText('正在上传').waitFor({ timeout: 10000 });
    await page.getByTestId('create.preview').waitFor({ timeout: 30000 });
    await page.getByText('正在上传').waitFor({ state: 'detached' });
    await fullUplink();
    await shot(page, 'affairs-composer');
    await page.getByTestId('create.submit').click();
    await answerAlert(page, '提交成功，审核通过后发送给学生');

    await feed(page, 3, 'sent');
    assert.equal(await cards(page, 'sent').filter({ hasText: title }).count(), 1);
    await shot(page, 'affairs-sent-feed');
  } catch (e) {
    await shot(page, 'affairs-publish-failed');
    await home(page);
    throw e;
  }

  const teacher = (await signedIn('classTeacher')).page;
  await feed(teacher, 0, 'notice');
  assert.equal(await cards(teacher, 'notice').filter({ hasText: title }).count(), 1);

  try {
    await cards(page, 'sent').filter({ hasText: title }).click();
    await page.getByTestId('affairs.detail.withdraw').click();
    await answerAlert(page, '确认要撤销吗？', 1);
    await page.getByTestId('affairs.hub').waitFor();
    // the refresher reloads all four feeds: wait for it rather than for a fixed time
    await cards(page, 'sent')
      .filter({ hasText: title })
      .waitFor({ state: 'detached', timeout: 15000 });
    const left = await server('notices_from').find({ query: { title } });
    assert.equal(left.total, 0);
  } finally {
    await home(page);
  }

  await feed(teacher, 0, 'notice');
  assert.equal(await cards(teacher, 'notice').filter({ hasText: title }).count(), 0);
});

/** The half-day rule for a local start and end hour. */
function halfDays(startHour, endHour) {
  if (startHour <= 12 && endHour <= 12) return ['上午', '上午'];
  const start = startHour < 12 ? '上午' : null;
  if (startHour >= 12 && endHour <= 18) return ['下午', '下午'];
  return [start, endHour < 18 ? '下午' : null];
}

test('a half-day leave and a pick-up request in detail', async () => {
  const { page, errors } = await signedIn('head');
  try {
    await feed(page, 1, 'leave');
    // the seeded half-day leaves, keyed as the detail shows them: child and application time
    const pad = (n) => String(n).padStart(2, '0');
    const fmt = (t) => {
      const d = new Date(t);
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
    };
    const leaves = await server('student-timeoff').find({
      query: { $limit: 1000 },
      paginate: false,
    });
    const half = new Map();
    for (const l of Array.isArray(leaves) ? leaves : leaves.data) {
      const s = new Date(l.startTime);
      const e = new Date(l.endTime);
      if (s.toDateString() !== e.toDateString() || (e.getHours() > 12 && s.getHours() < 13))
        continue;
      const child = await server('students').get(l.studentId);
      half.set(`${child.name}|${fmt(l.createdAt)}`, halfDays(s.getHours(), e.getHours()));
    }
    assert.ok(half.size > 0, 'the seed has half-day leaves');
    let checked = false;
    const count = await cards(page, 'leave').count();
    for (let i = 0; i < Math.min(count, 10) && !checked; i++) {
      await cards(page, 'leave').nth(i).click();
      const card = page.getByTestId('affairs.detail.card');
      await card.waitFor();
      await card.getByText(/申请人：.+ - \S/).waitFor({ timeout: 10000 });
      const text = await card.innerText();
      const applied = text.match(/申请时间：(\d{4}-\d\d-\d\d \d\d:\d\d)/)?.[1];
      const child = text.match(/申请人：(.+?) -/)?.[1];
      const expected = half.get(`${child}|${applied}`);
      if (expected) {
        const period = text.match(/请假时间：(\S+) (\S+) — (\S+) (\S+)/);
        assert.equal(period?.[2], expected[0]);
        assert.equal(period?.[4], expected[1]);
        checked = true;
        await shot(page, 'affairs-leave-detail');
      }
      await back(page);
    }
    assert.ok(checked, 'a half-day leave was opened');

    await feed(page, 2, 'pickup');
    let photo = false;
    const pickups = await cards(page, 'pickup').count();
    for (let i = 0; i < Math.min(pickups, 6) && !photo; i++) {
      await cards(page, 'pickup').nth(i).click();
      await page.getByTestId('affairs.detail.card').waitFor({ timeout: 15000 });
      const img = page.getByTestId('affairs.detail.photo.view.image');
      if (await img.count()) {
        await page.waitForFunction(() => {
          const el = document.querySelector('[data-testid="affairs.detail.photo.view.image"] img');
          return el && el.complete && el.naturalWidth > 0;
        });
        photo = true;
        await shot(page, 'affairs-pickup-detail');
        await page.getByTestId('affairs.detail.photo').click();
        await page.getByTestId('affairs.viewer').waitFor();
        await page.getByTestId('affairs.viewer').click();
        await page.getByTestId('affairs.viewer').waitFor({ state: 'detached' });
      }
      await back(page);
    }
    assert.ok(photo, 'a pick-up request with the photo of the person');
    assert.deepEqual(errors, []);
  } finally {
    await home(page);
  }
});

test('a teacher without roles is refused the tiles and the plus button', async () => {
  const { page } = await signedIn('noRoles');
  try {
    for (const id of ['attendance', 'roster', 'teaching']) {
      await page.getByTestId(`affairs.tile.${id}`).click();
      await answerAlert(page, '您暂无此权限');
    }
    await page.getByTestId('affairs.plus').click();
    await answerAlert(page, '您暂无此权限');
    await page.getByTestId('affairs.tile.recipes').click();
    await answerAlert(page, '开发中，敬请期待');
    assert.ok(await page.getByTestId('affairs.hub').isVisible());
  } finally {
    await home(page);
  }
});

test('paging: the first load-more of a feed asks for the second page', async () => {
  const { page, errors } = await signedIn('head');
  const skips = [];
  const onRequest = (r) => {
    const url = new URL(r.url());
    if (r.method() === 'GET' && url.pathname === '/notices_to')
      skips.push(Number(url.searchParams.get('$skip')));
  };
  try {
    page.on('request', onRequest);
    await feed(page, 0, 'notice');
    await page.waitForTimeout(1000);
    assert.ok(skips.length > 0 && skips.every((s) => s === 0), `page one only: ${skips}`);
    await shot(page, 'affairs-notice-feed');
    assert.equal(await page.getByText('别拉了，我也是有底线的').count(), 0, 'no end text yet');
    const before = skips.length;
    const list = page.getByTestId('affairs.feed.0');
    const scrollEnd = () =>
      list.evaluate((el) => {
        const box = [el, ...el.querySelectorAll('div')].find(
          (d) => d.scrollHeight > d.clientHeight,
        );
        box.scrollTop = box.scrollHeight;
      });
    // the list draws only the cells near its window, so the height it first tells
    // is an estimate: a jump may land short of the end, and the next goes on
    for (let i = 0; i < 6 && skips.length === before; i++) {
      await scrollEnd();
      await page.waitForTimeout(800);
    }
    await page.getByTestId('overlay.loading').waitFor({ state: 'detached', timeout: 15000 });
    const more = skips.slice(before);
    assert.ok(more.length > 0, 'a load-more request');
    // page two first; a page is never skipped
    const steps = [...new Set(more)];
    assert.deepEqual(
      steps,
      steps.map((_, i) => 20 * (i + 1)),
      `pages in turn: ${more}`,
    );
    assert.deepEqual(errors, []);
  } finally {
    page.off('request', onRequest);
    await home(page);
  }
});

test('"提交" tapped before the recipients have loaded publishes once they are there', async () => {
  const me = await teacherOf(stack.phones.classTeacher);
  const title = `等候${Date.now() % 100000}`;
  const { page } = await signedIn('classTeacher');
  // hold the composer's first read, which the recipient list waits for
  let release = () => undefined;
  const held = new Promise((resolve) => (release = resolve));
  const hold = await fault(page, null, `/teachers/${me.id}`, async () => {
    await held;
    return false;
  });
  try {
    await page.getByTestId('affairs.plus').click();
    await page.getByTestId('create.title').fill(title);
    await page.getByTestId('create.detail').fill('名单未到先点提交。');
    await page.getByTestId('create.submit').click();
    await page.waitForTimeout(600);
    assert.equal(await page.getByTestId('alert.dialog').count(), 0, 'no answer before the list');
    assert.equal(await page.getByTestId('create.class').count(), 0, 'the list is still loading');
    release();
    await answerAlert(page, '提交成功，审核通过后发送给学生');
    await page.getByTestId('affairs.hub').waitFor();
    const sent = await server('notices_from').find({ query: { title } });
    assert.equal(sent.total, 1);
    assert.equal(sent.data[0].desc.classroomId, me.classroomIds[0]);
  } finally {
    release();
    await hold.off();
    await removeNotices(stack.app, title);
    await home(page);
  }
});

test('pull-to-refresh in the browser: a downward drag at the top of a feed reloads it, by mouse and by finger', async () => {
  const { page, errors } = await signedIn('head');
  const reloads = [];
  const onRequest = (r) => {
    const url = new URL(r.url());
    if (
      r.method() === 'GET' &&
      url.pathname === '/notices_to' &&
      url.searchParams.get('$skip') === '0'
    )
      reloads.push(url.href);
  };
  // slow page one a little, so that the indicator can be seen
  let slow;
  try {
    await feed(page, 0, 'notice');
    slow = await fault(page, null, '/notices_to', async () => {
      await new Promise((r) => setTimeout(r, 700));
      return false;
    });
    page.on('request', onRequest);
    const box = await page.getByTestId('affairs.feed.0').boundingBox();
    const x = box.x + box.width / 2;
    const y = box.y + 30;
    const indicator = page.getByTestId('affairs.feed.0.refreshing');

    // a short drag is not a pull
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 30, { steps: 4 });
    await page.mouse.up();
    await page.waitForTimeout(300);
    assert.equal(reloads.length, 0, 'no reload from a short drag');

    // by mouse
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 160, { steps: 12 });
    await page.mouse.up();
    await indicator.waitFor({ timeout: 5000 });
    assert.match(await indicator.innerText(), /加载中/);
    assert.equal(await page.getByText('暂无更多数据').count(), 0, 'not "empty" while it reloads');
    await shot(page, 'affairs-pull-to-refresh');
    await indicator.waitFor({ state: 'detached', timeout: 15000 });
    assert.ok(reloads.length > 0, 'page one was asked for again');
    await cards(page, 'notice').first().waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId('affairs.detail').count(), 0, 'the drag opened no card');

    // by finger
    const before = reloads.length;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type, ty) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: ty }],
      });
    await touch('touchStart', y);
    for (let i = 1; i <= 10; i++) await touch('touchMove', y + i * 16);
    await touch('touchEnd', y + 160);
    await indicator.waitFor({ timeout: 5000 });
    await indicator.waitFor({ state: 'detached', timeout: 15000 });
    assert.ok(reloads.length > before, 'a finger pull reloads too');
    await cards(page, 'notice').first().waitFor({ timeout: 15000 });
    assert.deepEqual(errors, []);
  } finally {
    page.off('request', onRequest);
    await slow?.off();
    await home(page);
  }
});
