// Failure paths of the school-affairs screens, with faults injected into the
// web app's requests by page.route: aborted and failing writes in the middle of
// a publication or a withdrawal, failed uploads, failed reads, server errors,
// replies that never come, an expired session and a double tap on a dialog.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { cards, feed, home, removeNotices } from './affairsSteps.mjs';
import {
  connectionReset,
  cutOff,
  every,
  expired,
  fault,
  from,
  noReply,
  nth,
  serverError,
  storeFault,
} from './faults-lib.mjs';
import { answerAlert, headerBack, hubSessions, openApp, pickOnWheel, shot } from './lib.mjs';

/**
 * Resolving '..' against this module's URL gives the directory above e2e, so PICTURE is found
 * whatever directory the run starts in.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const PICTURE = join(root, 'server', 'seed-media', 'notices', 'notice-festival.jpg');
const BUSY = '服务器繁忙，请稍后再试';

/**
 * One stack serves the cases below, so a case that makes notices gives them a title of its own and
 * removes them again in finally, whether it passed or not.
 */
const { stack, signedIn, apps } = hubSessions('faults');

const server = (name) => stack.app.service(name);
/**
 * Takes the first teacher with this phone and status 0. With no match it returns undefined, and
 * the caller fails on the first property it reads.
 */
async function teacherOf(phone) {
  const page = await server('teachers').find({ query: { phoneTeacher: phone, status: 0 } });
  return page.data[0];
}

/** Opens the composer and types a notice to the given class. */
async function compose(page, title, roomName) {
  await page.getByTestId('affairs.plus').click();
  await page.getByTestId('create.title').waitFor();
  if (roomName) {
    await page.getByTestId('create.class').click();
    await pickOnWheel(page, roomName);
  }
  await page.getByTestId('create.title').fill(title);
  await page.getByTestId('create.detail').fill('故障测试的通知正文。');
}

/**
 * An absent aria-disabled attribute reads as null and so counts as enabled; the literal 'true'
 * alone means disabled.
 */
const submitEnabled = async (page) =>
  (await page.getByTestId('create.submit').getAttribute('aria-disabled')) !== 'true';

/**
 * Returns one entry per notice bearing the title, so a second notice shows as a second entry and a
 * repeated delivery as a total above unique. For four children with one delivered twice, the
 * result is [{ total: 5, unique: 4 }].
 */
async function deliveriesOf(title) {
  const made = await server('notices_from').find({ query: { title } });
  const counts = [];
  for (const n of made.data) {
    const to = await server('notices_to').find({
      query: { noticesFromId: n.id, $limit: 1000 },
      paginate: false,
    });
    const list = Array.isArray(to) ? to : to.data;
    counts.push({ total: list.length, unique: new Set(list.map((d) => d.studentId)).size });
  }
  return counts;
}

/**
 * Describes the first class in the teacher's list. children is the total of the query over
 * students with status 0, which is the number of deliveries a finished publication must have.
 */
async function classOf(phone) {
  const t = await teacherOf(phone);
  const room = await server('classrooms').get(t.classroomIds[0]);
  const kids = await server('students').find({
    query: { classroomId: room.id, status: 0, $limit: 1000 },
  });
  return { teacher: t, room, children: kids.total };
}

// ---- publishing ---------------------------------------------------------

test('1: a publication cut off at its third delivery is completed by "提交" again, with no second notice', async () => {
  const { page } = await signedIn('head');
  const { room, children } = await classOf(stack.phones.head);
  // nth(2, ...) counts from zero and strikes the third delivery, so in a class of two children the
  // cut would never happen.
  assert.ok(children >= 3, 'a class with a few children');
  // The last five digits of the clock tell this run's notice from others: at 1700000012345 the
  // suffix is 12345. The queries and the cleanup find the notice by this title.
  const title = `中断${Date.now() % 100000}`;
  let cut;
  try {
    await compose(page, title, room.name);
    cut = await fault(page, 'POST', '/notices_to', nth(2, cutOff));
    await page.getByTestId('create.submit').click();
    await answerAlert(page, '发布未完成，请重试');
    assert.ok(await submitEnabled(page), '"提交" is back');
    assert.equal(await page.getByTestId('create.title').inputValue(), title, 'the draft is kept');
    const half = await deliveriesOf(title);
    assert.equal(half.length, 1);
    // The server must hold fewer deliveries than there are children, or the second "提交" would have
    // nothing left to complete.
    assert.ok(half[0].total < children, `half done: ${half[0].total} of ${children}`);
    await cut.off();
    await page.getByTestId('create.submit').click();
    await answerAlert(page, '提交成功，审核通过后发送给学生');
    await page.getByTestId('affairs.hub').waitFor();
    // Equal numbers rule out gaps as well as repeats: with four children, sending the first two
    // again would give total 6 and unique 4.
    assert.deepEqual(await deliveriesOf(title), [{ total: children, unique: children }]);
  } catch (e) {
    await shot(page, 'faults-publish-cut');
    throw e;
  } finally {
    await cut?.off();
    await removeNotices(stack.app, title);
    await home(page);
  }
});

test('1: a reload in the middle of publishing keeps the draft, and "提交" after it completes the same notice', async () => {
  const { page } = await signedIn('head');
  const { room, children } = await classOf(stack.phones.head);
  const title = `重载${Date.now() % 100000}`;
  let stall;
  try {
    await compose(page, title, room.name);
    // the third delivery and those after it never answer: the page is reloaded meanwhile
    stall = await fault(page, 'POST', '/notices_to', from(2, noReply));
    await page.getByTestId('create.submit').click();
    // Waits up to 50 times 100 ms, five seconds, for the third delivery to be sent, so that the
    // reload falls inside publishing. The count includes the two deliveries let through, hence the
    // bound of 3.
    for (let i = 0; i < 50 && stall.count < 3; i++) await page.waitForTimeout(100);
    await stall.off();
    await page.reload();
    await page.getByText('园务', { exact: true }).first().click({ timeout: 20000 });
    await page.getByTestId('affairs.hub').waitFor({ timeout: 15000 });
    await page.getByTestId('affairs.plus').click();
    await answerAlert(page, '您有一条未发布完成的通知，是否继续编辑？', 1);
    assert.equal(await page.getByTestId('create.title').inputValue(), title);
    assert.equal(await page.getByTestId('create.class.value').innerText(), room.name);
    await page.getByTestId('create.submit').click();
    await answerAlert(page, '提交成功，审核通过后发送给学生');
    // A single entry proves that the resumed draft went on with the notice created before the
    // reload instead of creating another beside it.
    assert.deepEqual(await deliveriesOf(title), [{ total: children, unique: children }]);
  } catch (e) {
    await shot(page, 'faults-publish-reload');
    throw e;
  } finally {
    await stall?.off();
    await removeNotices(stack.app, title);
    await home(page);
  }
});

test('5: a 500 on the notice is told, "提交" comes back, and a retry publishes once', async () => {
  const { page } = await signedIn('head');
  const title = `五百${Date.now() % 100000}`;
  let down;
  try {
    await compose(page, title);
    // The notice itself is refused here, so unlike the case of the cut delivery there is nothing
    // half done to resume, and the retry starts afresh.
    down = await fault(page, 'POST', '/notices_from', every(serverError));
    await page.getByTestId('create.submit').click();
    await page.getByText(BUSY).waitFor({ timeout: 5000 });
    await answerAlert(page, '发布未完成，请重试');
    assert.ok(await submitEnabled(page));
    assert.equal(await page.getByTestId('create.title').inputValue(), title);
    await down.off();
    await page.getByTestId('create.submit').click();
    await answerAlert(page, '提交成功，审核通过后发送给学生');
    const made = await server('notices_from').find({ query: { title } });
    assert.equal(made.total, 1);
  } finally {
    await down?.off();
    await removeNotices(stack.app, title);
    await home(page);
  }
});

test('6: a failed upload says "上传失败，请重试" and "提交" will not publish without the picture', async () => {
  const { page } = await signedIn('head');
  const title = `上传${Date.now() % 100000}`;
  let cut;
  try {
    await compose(page, title);
    // The fault strikes the upload to the store and not the notices service, so a publication
    // could still go through; the total of 0 below shows that it is held back.
    cut = await storeFault(page, 'POST', every(connectionReset));
    // The promise is created before the taps that open the chooser and awaited after them:
    // awaiting it first would block, and listening later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('create.picture').click();
    await page.getByText('选择相册', { exact: true }).click();
    await (await chooser).setFiles(PICTURE);
    await answerAlert(page, '上传失败，请重试');
    assert.equal(await page.getByText('正在上传').count(), 0, 'the overlay is gone');
    await page.getByTestId('create.submit').click();
    await answerAlert(page, '上传失败，请重试');
    assert.equal((await server('notices_from').find({ query: { title } })).total, 0);
    await shot(page, 'faults-upload-failed');
  } finally {
    await cut?.off();
    await removeNotices(stack.app, title);
    await home(page);
  }
});

// ---- withdrawal ---------------------------------------------------------

async function sentNotice(teacher, title, children = 5) {
  const notice = await server('notices_from').create({
    title,
    teacherId: teacher.id,
    schoolId: teacher.schoolId,
    desc: { text: '待撤销', roomName: '全部班级', filesImage: '' },
  });
  for (let i = 0; i < children; i++) {
    // The student ids come from a counter: the default five deliveries get 900000 to 900004. Five
    // leaves removals still to be done after a cut at the third.
    await server('notices_to').create({
      bRead: 0,
      noticesFromId: notice.id,
      studentId: 900000 + i,
    });
  }
  return notice;
}

async function openSent(page, title) {
  await feed(page, 3);
  await cards(page, 'sent').filter({ hasText: title }).first().waitFor({ timeout: 15000 });
  await cards(page, 'sent').filter({ hasText: title }).first().click();
  await page.getByTestId('affairs.detail.withdraw').waitFor({ timeout: 15000 });
}

test('2: a withdrawal cut off half way says "撤销未完成，请重试", and a second "撤销" completes it', async () => {
  const { page } = await signedIn('head');
  const head = await teacherOf(stack.phones.head);
  const title = `撤销${Date.now() % 100000}`;
  const notice = await sentNotice(head, title);
  let cut;
  try {
    await openSent(page, title);
    // The pattern matches removals by id, where the path goes on after the slash. Of the five
    // deliveries, the third removal is cut.
    cut = await fault(page, 'DELETE', /^\/notices_to\//, nth(2, cutOff));
    await page.getByTestId('affairs.detail.withdraw').click();
    await answerAlert(page, '确认要撤销吗？', 1);
    await answerAlert(page, '撤销未完成，请重试');
    assert.ok(await page.getByTestId('affairs.detail.withdraw').isVisible(), 'still on the detail');
    // get rejects when the record does not exist, so this bare call is an assertion. It holds the
    // withdrawal to its order: the deliveries go first and the notice last, which leaves a notice
    // to repeat "撤销" on.
    await server('notices_from').get(notice.id); // the notice is still there
    await cut.off();
    await page.getByTestId('affairs.detail.withdraw').click();
    await answerAlert(page, '确认要撤销吗？', 1);
    await page.getByTestId('affairs.hub').waitFor({ timeout: 15000 });
    assert.equal((await server('notices_from').find({ query: { title } })).total, 0);
    const left = await server('notices_to').find({ query: { noticesFromId: notice.id } });
    assert.equal(left.total, 0);
  } finally {
    await cut?.off();
    await removeNotices(stack.app, title);
    await home(page);
  }
});

test('2: a 500 on removing the notice itself is told too', async () => {
  const { page } = await signedIn('head');
  const head = await teacherOf(stack.phones.head);
  const title = `撤五${Date.now() % 100000}`;
  await sentNotice(head, title, 2);
  let down;
  try {
    await openSent(page, title);
    down = await fault(page, 'DELETE', /^\/notices_from\//, every(serverError));
    await page.getByTestId('affairs.detail.withdraw').click();
    await answerAlert(page, '确认要撤销吗？', 1);
    await answerAlert(page, '撤销未完成，请重试');
  } finally {
    await down?.off();
    await removeNotices(stack.app, title);
    await home(page);
  }
});

// ---- reads --------------------------------------------------------------

test('7: the detail offers a retry when its first read fails, and shows a notice whose picture address fails', async () => {
  const { page } = await signedIn('head');
  let down;
  try {
    await feed(page, 0);
    await cards(page, 'notice').first().waitFor({ timeout: 15000 });
    down = await fault(page, 'GET', '/systems/1', every(serverError));
    await cards(page, 'notice').first().click();
    await page.getByText('加载失败，点击重试').waitFor({ timeout: 15000 });
    await shot(page, 'faults-detail-retry');
    await down.off();
    await page.getByTestId('affairs.detail.retry').click();
    await page.getByTestId('affairs.detail.card').waitFor({ timeout: 15000 });
    await headerBack(page);
    await page.getByTestId('affairs.hub').waitFor();

    // a notice with a picture, its signed address refused
    down = await fault(page, 'POST', '/act', async (route) => {
      // Returns false for act calls whose body does not mention ossTmp and cuts off those that do.
      // postData() is null for a request without a body, hence the fallback.
      if (!/ossTmp/.test(route.request().postData() ?? '')) return false;
      await cutOff(route);
      return true;
    });
    const all = cards(page, 'notice');
    let seen = false;
    // Tries at most 12 cards and stops at the first with a picture. The locator is resolved afresh
    // on each use, so nth(k) still works after leaving the hub and coming back.
    for (let k = 0; k < Math.min(await all.count(), 12) && !seen; k++) {
      const before = down.count;
      await all.nth(k).click();
      await page.getByTestId('affairs.detail.card').waitFor({ timeout: 15000 });
      // The card can appear before the picture's address is asked for; the pause gives that
      // request time to be counted.
      await page.waitForTimeout(300);
      if (down.count > before) {
        await page.getByTestId('affairs.detail.picture.missing').waitFor({ timeout: 5000 });
        assert.match(await page.getByTestId('affairs.detail.card').innerText(), /通知详情：/);
        seen = true;
        await shot(page, 'faults-detail-picture-failed');
      }
      await headerBack(page);
      await page.getByTestId('affairs.hub').waitFor();
    }
    // Without this the case would pass even if none of the cards tried had a picture.
    assert.ok(seen, 'a notice with a picture was opened');
  } finally {
    await down?.off();
    await home(page);
  }
});

// The hub shows a feed's copy from an earlier load when a load fails; these cases
// are of a feed with no copy kept, which must say that it failed.
const dropKeptCopies = (page) =>
  page.evaluate(() => {
    // Object.keys returns a fixed list, so removing entries inside the loop skips none, as
    // stepping through localStorage by index would.
    for (const key of Object.keys(localStorage))
      if (key.startsWith('offline_v1:')) localStorage.removeItem(key);
  });

test('9: a feed that fails with a 500 says so instead of looking empty', async () => {
  const { page } = await signedIn('head');
  let down;
  try {
    await feed(page, 0);
    await dropKeptCopies(page);
    down = await fault(page, 'GET', '/notices_from', every(serverError));
    await feed(page, 3);
    await page.getByText('加载失败，点击重试').waitFor({ timeout: 15000 });
    assert.equal(await page.getByText('暂无更多数据').count(), 0);
    await page.getByText(BUSY).waitFor({ timeout: 5000 });
    assert.equal(await page.getByText(BUSY).count(), 1, 'told once');
    // its overlay would take the next case's mask down with it
    await page.getByText(BUSY).waitFor({ state: 'detached', timeout: 10000 });
    await shot(page, 'faults-feed-failed');
    await down.off();
    await page.getByTestId('affairs.feed.3.failed').click();
    await page.getByTestId('overlay.loading').waitFor({ state: 'detached', timeout: 15000 });
    assert.equal(await page.getByText('加载失败，点击重试').count(), 0);
  } finally {
    await down?.off();
    await home(page);
  }
});

test('8: a feed whose reply never comes does not keep the mask up', async () => {
  const { page } = await signedIn('head');
  let never;
  try {
    await feed(page, 0);
    // A message left from an earlier case could take this case's mask down as it goes, and the
    // wait below would then end too early.
    await page.getByText(BUSY).waitFor({ state: 'detached', timeout: 10000 });
    await dropKeptCopies(page);
    never = await fault(page, 'GET', '/notices_from', every(noReply));
    const started = Date.now();
    await page.getByTestId('affairs.feedTab.3').click();
    await page.getByTestId('overlay.loading').waitFor({ timeout: 5000 });
    await page.getByTestId('overlay.loading').waitFor({ state: 'detached', timeout: 30000 });
    assert.equal(never.count, 1, 'the reply was still outstanding');
    // The wait above gives up after 30 s, but the mask must be gone within 25 s of the start: one
    // that goes after 27 s still fails here.
    assert.ok(Date.now() - started < 25000, 'the mask went with the request timeout');
    await page.getByText('加载失败，点击重试').waitFor({ timeout: 5000 });
    // the tab bar answers again
    await page.getByTestId('affairs.feedTab.0').click({ timeout: 3000 });
  } finally {
    await never?.off();
    await home(page);
  }
});

// ---- dialogs ------------------------------------------------------------

test('15: a double tap on the success alert\'s "确定" opens nothing on the hub', async () => {
  const { page } = await signedIn('head');
  const title = `双击${Date.now() % 100000}`;
  const patches = [];
  const onRequest = (r) => {
    if (r.method() === 'PATCH' && r.url().includes('/notices_to/')) patches.push(r.url());
  };
  try {
    await feed(page, 0);
    await compose(page, title);
    await page.getByTestId('create.submit').click();
    const ok = page.getByTestId('alert.button.0');
    await ok.waitFor({ timeout: 15000 });
    // Listening starts with the alert already up, so the requests of publishing itself stay out of
    // patches.
    page.on('request', onRequest);
    const box = await ok.boundingBox();
    // Both presses go to one point on the page and not to the button as such: the alert may be
    // gone by the second, which then lands on whatever the hub shows there. A box at x 100 with
    // width 80 is hit at x 140.
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId('affairs.hub').waitFor({ timeout: 15000 });
    // A detail opened by a stray second tap needs a moment to appear, and count() does not wait
    // for it.
    await page.waitForTimeout(800);
    assert.equal(await page.getByTestId('affairs.detail').count(), 0, 'no detail opened');
    assert.deepEqual(patches, [], 'nothing marked read');
  } finally {
    page.off('request', onRequest);
    await removeNotices(stack.app, title);
    await home(page);
  }
});

// ---- session ------------------------------------------------------------

test('10: a notice being typed when the session expires is offered again after signing in', async () => {
  // This case loses its session and passes through the login screen, so it opens an app of its own
  // and leaves the head's signed-in page alone.
  const app = await openApp(stack);
  const { page } = app;
  apps.demo = app;
  const title = `失效${Date.now() % 100000}`;
  let gone;
  try {
    await page.getByTestId('login.demo').click();
    await page.getByText('园务', { exact: true }).first().click({ timeout: 20000 });
    await page.getByTestId('affairs.hub').waitFor({ timeout: 15000 });
    await compose(page, title);
    // Replaces the body typed by compose, so that the restored text can be told from the usual
    // one.
    await page.getByTestId('create.detail').fill('会话过期前写下的正文。');
    gone = await fault(page, 'POST', '/notices_from', every(expired));
    await page.getByTestId('create.submit').click();
    await answerAlert(page, '登录失效');
    assert.equal(await page.getByTestId('alert.dialog').count(), 0, 'one alert only');
    await page.getByTestId('login.demo').waitFor({ timeout: 15000 });
    await gone.off();
    await page.getByTestId('login.demo').click();
    await page.getByText('园务', { exact: true }).first().click({ timeout: 20000 });
    await page.getByTestId('affairs.hub').waitFor({ timeout: 15000 });
    await page.getByTestId('affairs.plus').click();
    await answerAlert(page, '您有一条未发布完成的通知，是否继续编辑？', 1);
    assert.equal(await page.getByTestId('create.title').inputValue(), title);
    assert.equal(await page.getByTestId('create.detail').inputValue(), '会话过期前写下的正文。');
    await shot(page, 'faults-draft-restored');
    // Neither the refused attempt nor the restoring of the draft may have created a notice.
    assert.equal((await server('notices_from').find({ query: { title } })).total, 0);
  } finally {
    await gone?.off();
    await removeNotices(stack.app, title);
  }
});
