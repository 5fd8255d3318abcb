// Failure paths of online teaching and of the notice composer's create, with
// faults injected into the web app's requests by page.route and every outcome
// read back from the server's database: going online cut off or reloaded
// half-way, lost replies to creates, failed and abandoned uploads, failed reads
// of a draft and of the statistics, refused evaluations, and a reload while a
// new task is typed.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { home } from './affairsSteps.mjs';
import {
  connectionReset,
  cutOff,
  every,
  failWith,
  fault,
  from,
  loseReply,
  nth,
  serverError,
  storeFault,
} from './faults-lib.mjs';
import {
  answerAlert,
  demoSignedIn,
  headerBack,
  holdRecord,
  noMask as waitNoMask,
  openCamera,
  pickOnWheel,
  shot,
  slowUplink,
  stackForFile,
} from './lib.mjs';
import {
  demoTeacher as teacherOfDemo,
  json,
  openLibrary,
  openTaskList,
  taskCards,
  taskTab,
} from './teachingSteps.mjs';

/**
 * The parent of this file's folder, so the path to the video does not depend on the directory the
 * tests are run from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const VIDEO = join(root, 'server', 'seed-media', 'videos', 'library-07.mp4');

/**
 * Both are assigned in `ready` and shared by all the cases, so helpers read them when called and
 * not when the module loads. `pages` is a function for the same reason: `app` is still undefined
 * when the options object is built.
 */
let app;
let page;
const stack = stackForFile({
  pages: () => [app],
  async ready() {
    app = await demoSignedIn(stack);
    page = app.page;
  },
});

const db = () => stack.app.get('knex');
const demoTeacher = () => teacherOfDemo(stack);
const noMask = () => waitNoMask(page);
const answer = (text, button = 0) => answerAlert(page, text, button);
/**
 * The number is the clock's milliseconds modulo 10000, so it repeats every ten seconds and titles
 * differ mainly by prefix. The cut at 10 characters leaves room for all four digits only after a
 * prefix of at most six: '重载草稿' and 1234 make eight.
 */
const unique = (prefix) => `${prefix}${Date.now() % 10000}`.slice(0, 10);

const openList = () => openTaskList(page);
const tab = (value) => taskTab(page, value);
const card = (title) => taskCards(page, title).first();

/**
 * `tabValue` is the task's status: 0 for drafts, 1 for online tasks. Going to the other tab first
 * makes the second tap a real change of tab, whichever one the list opened on, so the list is read
 * again and has a task just created in the database.
 */
async function openCard(title, tabValue) {
  await openList();
  await tab(tabValue === 0 ? 1 : 0);
  await tab(tabValue);
  await card(title).getByTestId('tasks.card.open').click();
}

/**
 * A case of this file, on its one signed-in page. `body({ fault, storeFault, undo })`
 * routes its faults on this page and leaves `undo(fn)` what else must be put back;
 * both are undone after it, whatever happened. A failed case leaves its shot and the
 * page's last errors, and the page back on the hub for the next case.
 */
function faultCase(name, title, body) {
  test(title, async () => {
    const undo = [];
    const undoLater = (fn) => undo.push(fn);
    // Registers the lifting as soon as the route is in place, so a case that throws later still
    // gets it undone. A case may also call `off()` itself, since a second call does nothing.
    const lifted = async (routing) => {
      const routed = await routing;
      undoLater(() => routed.off());
      return routed;
    };
    let failed = false;
    try {
      await body({
        fault: (method, path, act) => lifted(fault(page, method, path, act)),
        storeFault: (method, act) => lifted(storeFault(page, method, act)),
        undo: undoLater,
      });
    } catch (e) {
      failed = true;
      // Taken before anything is undone, so the picture shows the screen on which the case failed.
      await shot(page, `faults-teaching-${name}-failed`);
      if (app.errors.length) console.log(`page errors (${name}):`, app.errors.slice(-5));
      throw e;
    } finally {
      // The last change is put back first. This runs before the way back to the hub, so that its
      // reads do not meet a fault that is still in place.
      for (const fn of undo.reverse()) await fn();
      // a failure to get back must not hide the case's own
      if (failed) await backToHub().catch(() => undefined);
    }
  });
}

/**
 * If `home` reports that it did not get there, a reload drops whatever dialog or editor is in the
 * way, and the hub's tab label shows that the app has started again.
 */
async function backToHub() {
  if (await home(page)) return;
  await page.reload();
  await page.getByText('园务', { exact: true }).first().waitFor({ timeout: 20000 });
}

/** A draft of the demo teacher, as the server stores it; with the seed's material if asked. */
async function draftOf(title, { media = false } = {}) {
  const teacher = await demoTeacher();
  let items = [];
  if (media) {
    // `media` is stored as JSON text, so a task without material is found by comparing with the
    // string '[]'. The text is parsed before it goes into the new draft.
    const withMedia = await db()('tasks')
      .where({ teacherId: teacher.id })
      .whereNot({ media: '[]' })
      .first();
    items = json(withMedia.media);
  }
  // Created through the service and not by a table insert, so the server's own handling of a
  // create applies. No status is passed, and the cases rely on the result being a draft (status
  // 0).
  return stack.app.service('tasks').create({
    title,
    desc: { desc: '故障测试', homework: '' },
    media: items,
    category: '体能类',
    teacherId: teacher.id,
    schoolId: teacher.schoolId,
  });
}

async function childrenOf(classIds) {
  // Only children with status 0 count. This list is what a completed assignment is compared with,
  // so a child of another status who was assigned would fail the case.
  return db()('students').whereIn('classroomId', classIds).where({ status: 0 }).pluck('id');
}
/**
 * Duplicates are kept on purpose: a child assigned twice appears twice, and the comparison with
 * the list of children then fails.
 */
const assignedTo = (taskId) => db()('task_students').where({ taskId }).pluck('studentId');
/**
 * Sorts a copy, by number. The default sort compares as text and would put 10 before 9.
 */
const sorted = (ids) => [...ids].sort((a, b) => a - b);

/** Opens the class choice of the open draft and marks the first two classes. */
async function chooseTwoClasses() {
  await page.getByTestId('edit.online').click();
  // Waiting for the second row means that both rows to be tapped are there.
  await page.getByTestId('edit.class.1').waitFor({ timeout: 15000 });
  await page.getByTestId('edit.class.0').click();
  await page.getByTestId('edit.class.1').click();
}

async function ownClasses() {
  const teacher = await demoTeacher();
  // Must name the same classes that `chooseTwoClasses` marks. It relies on the rows standing in
  // the order of the teacher's `classroomIds`.
  return json(teacher.classroomIds).slice(0, 2);
}

// ---- going online --------------------------------------------------------

faultCase(
  'online-cut',
  'going online cut off at its third assignment stays a draft; "确定" again completes it once',
  async ({ fault }) => {
    const title = unique('断线');
    const task = await draftOf(title);
    await openCard(title, 0);
    await chooseTwoClasses();
    // Requests 0 and 1 are stored, request 2 is cut off, and any later one would pass. It is
    // routed after the classes are chosen, just before the tap that sends the assignments.
    const cut = await fault('POST', '/task-students', nth(2, cutOff));
    await page.getByTestId('edit.classes.confirm').click();
    await page.getByText('网络异常, 请稍候再试').waitFor({ timeout: 10000 });
    const children = await childrenOf(await ownClasses());
    // nothing is online with a child left out: the task is still a draft
    const half = await db()('tasks').where({ id: task.id }).first();
    assert.equal(half.status, 0);
    // Strictly fewer, so the fault did leave a child out and the draft status checked above means
    // something.
    assert.ok((await assignedTo(task.id)).length < children.length);
    await cut.off();
    await page.waitForTimeout(2100); // the going-online guard re-arms 2 s after a failure
    await page.getByTestId('edit.classes.confirm').click();
    await answer('提交成功');
    const done = await db()('tasks').where({ id: task.id }).first();
    assert.equal(done.status, 1);
    // Equal lists, not just equal sets: the children assigned in the first try must not be
    // assigned again by the second.
    assert.deepEqual(sorted(await assignedTo(task.id)), sorted(children));
    await page.getByTestId('tasks.list').waitFor();
  },
);

faultCase(
  'online-reload',
  'a reload while the assignments are written leaves a draft that "上线" completes',
  async ({ fault }) => {
    const title = unique('重载');
    // Keeps the unanswered routes so that they can be ended after the reload.
    const held = [];
    const task = await draftOf(title);
    await openCard(title, 0);
    await chooseTwoClasses();
    // from the fifth on, the creates never answer: the page is reloaded meanwhile
    const stall = await fault(
      'POST',
      '/task-students',
      from(4, (route) => held.push(route)),
    );
    await page.getByTestId('edit.classes.confirm').click();
    // Waits up to 5 s (50 times 100 ms) for the fifth create to arrive, so that the reload falls
    // in the middle of the writing.
    for (let i = 0; i < 50 && stall.count < 5; i++) await page.waitForTimeout(100);
    await page.reload();
    // The page that sent these requests is gone, so aborting them may be rejected, and that is
    // ignored.
    for (const r of held) await r.abort('failed').catch(() => undefined);
    await stall.off();
    await page.getByText('园务', { exact: true }).first().waitFor({ timeout: 20000 });
    assert.equal((await db()('tasks').where({ id: task.id }).first()).status, 0);
    // the half-done task is where the teacher left it: among the drafts
    await openCard(title, 0);
    await chooseTwoClasses();
    await page.getByTestId('edit.classes.confirm').click();
    await answer('提交成功');
    const children = await childrenOf(await ownClasses());
    // The assignments stored before the reload and those added after it must together give each
    // child exactly once.
    assert.deepEqual(sorted(await assignedTo(task.id)), sorted(children));
    assert.equal((await db()('tasks').where({ id: task.id }).first()).status, 1);
  },
);

// ---- repeat-safe creates -------------------------------------------------

faultCase(
  'task-lost',
  'a lost reply to "保存" of a new task makes one draft',
  async ({ fault }) => {
    const title = unique('丢失');
    await openList();
    await page.getByTestId('tasks.add').click();
    await page.getByTestId('add.title').fill(title);
    await page.getByTestId('add.desc').fill('回复丢失的保存');
    // The first save is carried out by the server and then reported to the page as a reset
    // connection, so the page cannot know that the task exists.
    await fault('POST', '/tasks', nth(0, loseReply));
    await page.getByTestId('add.save').click();
    await page.getByText('网络异常, 请稍候再试').waitFor({ timeout: 10000 });
    assert.equal((await db()('tasks').where({ title })).length, 1, 'the first save was stored');
    // Nothing is changed between the two taps. The second request reaches the server as it is, and
    // the count below shows that it did not create another row.
    await page.getByTestId('add.save').click();
    await answer('成功保存至“草稿箱');
    assert.equal((await db()('tasks').where({ title })).length, 1, 'and only once');
    await page.getByTestId('tasks.list').waitFor();
  },
);

faultCase(
  'notice-lost',
  'a lost reply to the notice makes one notice, delivered to everyone once',
  async ({ fault }) => {
    const title = unique('通知丢失');
    await openList();
    // The composer is opened from the hub, which lies one step back from the task list.
    await headerBack(page);
    await page.getByTestId('affairs.hub').waitFor();
    await page.getByTestId('affairs.plus').click();
    await page.getByTestId('create.title').fill(title);
    await page.getByTestId('create.detail').fill('回复丢失的通知。');
    // As with the lost task, the notice is stored although the page is told that publishing did
    // not finish.
    await fault('POST', '/notices_from', nth(0, loseReply));
    await page.getByTestId('create.submit').click();
    await answer('发布未完成，请重试');
    await page.getByTestId('create.submit').click();
    await answer('提交成功，审核通过后发送给学生');
    const made = await db()('notices_from').where({ title });
    assert.equal(made.length, 1);
    const teacher = await demoTeacher();
    const teachers = await db()('teachers').where({ schoolId: teacher.schoolId, status: 0 });
    const to = await db()('notices_to').where({ noticesFromId: made[0].id }).pluck('teacherId');
    // Sorted lists are compared with duplicates kept, so a teacher who was left out and one who
    // got the notice twice both fail the case.
    assert.deepEqual(sorted(to), sorted(teachers.map((t) => t.id)));
  },
);

// ---- uploads -------------------------------------------------------------

const refuseUpload = every(connectionReset);

async function albumUpload() {
  // The wait starts before the taps and is awaited after them. Started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('添加素材').click();
  await page.getByText('本地添加', { exact: true }).click();
  await page.getByText('相册选取', { exact: true }).click();
  // Returns once the file is chosen and does not wait for the upload, so callers can look at it
  // while it runs or fails.
  await (await chooser).setFiles(VIDEO);
}

faultCase(
  'upload-failed',
  'an album upload the store refuses is told, and nothing is added',
  async ({ storeFault }) => {
    await openList();
    await page.getByTestId('tasks.add').click();
    await page.getByTestId('add.title').waitFor();
    // Only POST requests to the store's port are refused, so other reads from the store still
    // work.
    const refused = await storeFault('POST', refuseUpload);
    await albumUpload();
    await answer('上传失败，请重试');
    assert.equal(await page.getByTestId('add.media.tile.0').count(), 0);
    // The overlay must go along with the dialog, or the editor would stay covered after the
    // failure.
    assert.equal(await page.getByTestId('upload.overlay').count(), 0);
    await shot(page, 'faults-teaching-upload-failed');
    await refused.off();
    await headerBack(page);
    await page.getByTestId('tasks.list').waitFor();
  },
);

faultCase(
  'upload-leave',
  'leaving while a video uploads asks first; "取消" stays, "确定" leaves',
  async ({ undo }) => {
    await openList();
    await page.getByTestId('tasks.add').click();
    await page.getByTestId('add.title').waitFor();
    // `slowUplink` gives back the function that restores the speed, and it is handed to `undo` at
    // once. The low rate keeps the upload running through both dialogs.
    undo(await slowUplink(page, 16 * 1024));
    await albumUpload();
    await page.getByTestId('upload.overlay').waitFor({ timeout: 10000 });
    await headerBack(page);
    await answer('视频上传中，确定离开吗？', 0);
    assert.equal(await page.getByTestId('add.title').count(), 1, 'still in the editor');
    // "取消" must leave the upload running as well as the editor open.
    await page.getByTestId('upload.overlay').waitFor();
    await shot(page, 'faults-teaching-upload-running');
    await headerBack(page);
    await answer('视频上传中，确定离开吗？', 1);
    await page.getByTestId('tasks.list').waitFor();
    // given up on purpose: no failure is told
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('alert.dialog').count(), 0);
  },
);

// ---- a task being typed --------------------------------------------------

faultCase(
  'kept-task',
  'a reload while a new task is typed offers it again; a material title past 10 is refused whole',
  async () => {
    const title = unique('重载草稿');
    await openList();
    await page.getByTestId('tasks.add').click();
    await page.getByTestId('add.title').fill(title);
    await page.getByTestId('add.homework').fill('重载前写下的作业');
    // material from the library, whose title is then pasted past its limit
    await openLibrary(page);
    await page.getByTestId('library.item.0').waitFor({ timeout: 15000 });
    await noMask();
    // The title is read from the screen, so the case does not depend on what the library holds.
    const itemTitle = await page.getByTestId('library.title.0').innerText();
    await page.getByTestId('library.item.0').getByText(itemTitle, { exact: true }).click();
    await page.getByTestId('library.add').click();
    const materialTitle = page.getByTestId('add.media.title.0');
    await materialTitle.waitFor({ timeout: 10000 });
    await materialTitle.fill('示范');
    // Eleven characters against a limit of ten. The short title filled in before gives a known
    // value: a cut would leave ten characters, while a refusal leaves '示范'.
    await materialTitle.fill('一二三四五六七八九十一');
    assert.equal(await materialTitle.inputValue(), '示范', 'refused, not cut');
    // A short pause between the last edit and the reload, since the checks after it expect that
    // last state to be offered.
    await page.waitForTimeout(300);

    await page.reload();
    await page.getByText('园务', { exact: true }).first().waitFor({ timeout: 20000 });
    await openList();
    await page.getByTestId('tasks.add').click();
    // Button 1 continues with the kept task. The checks that follow cover typed text, the
    // material's picture and its changed title.
    await answer('您有一个未保存的任务，是否继续编辑？', 1);
    assert.equal(await page.getByTestId('add.title').inputValue(), title);
    assert.equal(await page.getByTestId('add.homework').inputValue(), '重载前写下的作业');
    await page.getByTestId('add.media.tile.0').locator('img').first().waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId('add.media.title.0').inputValue(), '示范');
    await shot(page, 'faults-teaching-kept-task');
    await page.getByTestId('add.desc').fill('重载后补上描述');
    await page.getByTestId('add.save').click();
    await answer('成功保存至“草稿箱');
    const saved = await db()('tasks').where({ title });
    // One row shows that the task continued after the reload was saved as a single draft.
    assert.equal(saved.length, 1);
    assert.deepEqual(
      json(saved[0].media).map((m) => m.title),
      ['示范'],
    );
    // saved: not offered again
    await page.getByTestId('tasks.add').click();
    await page.getByTestId('add.title').waitFor();
    // Gives the offer time to appear before it is checked that none came.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('alert.dialog').count(), 0);
    await headerBack(page);
  },
);

// ---- failed reads --------------------------------------------------------

faultCase(
  'draft-failed',
  'a draft whose reads failed says so, and a tap reads it again',
  async ({ fault }) => {
    const title = unique('读取失败');
    await draftOf(title, { media: true });
    const teacher = await demoTeacher();
    await openList();
    // Going to the other tab and back makes the list read again, so it includes the draft just
    // created in the database.
    await tab(1);
    await tab(0);
    // the list has read its authors: from now on the teacher's own record fails
    const down = await fault('GET', `/teachers/${teacher.id}`, every(cutOff));
    await card(title).getByTestId('tasks.card.open').click();
    await page.getByText('加载失败，点击重试').waitFor({ timeout: 10000 });
    await shot(page, 'faults-teaching-draft-failed');
    // "上线" is not silently dead: it reads the draft again (and fails again, told)
    const before = down.count;
    await page.getByTestId('edit.online').click();
    // Waits up to 3 s (30 times 100 ms) for a new request. The check after the loop decides, so
    // running out of time fails the case.
    for (let i = 0; i < 30 && down.count === before; i++) await page.waitForTimeout(100);
    assert.ok(down.count > before, 'read again');
    // The second failed read must be over before the fault is lifted, otherwise the tap on the
    // failure text could overlap with it.
    await noMask();
    await down.off();
    await page.getByTestId('edit.media.failed').click();
    await page.getByTestId('edit.media.tile.0').waitFor({ timeout: 15000 });
    assert.equal(await page.getByText('加载失败，点击重试').count(), 0);
    // The same button that only read again before now opens the class choice, because the draft
    // has been loaded.
    await page.getByTestId('edit.online').click();
    await page.getByTestId('edit.class.0').waitFor({ timeout: 15000 });
    await headerBack(page);
    await page.getByTestId('tasks.list').waitFor();
  },
);

/** An online task of the demo teacher with children who received it in its first class. */
async function onlineTask() {
  const teacher = await demoTeacher();
  const tasks = await db()('tasks').where({ teacherId: teacher.id, status: 1 });
  const task = tasks.find((t) => {
    // Two classes are needed so that a case can switch between them, and a first class with at
    // least one receipt gives a count above zero and a child to evaluate. Absent statistics count
    // as an empty list.
    const stats = json(t.stats) ?? [];
    return stats.length >= 2 && stats[0].received.length > 0;
  });
  assert.ok(task, 'the seed has an online task received in two classes');
  return task;
}

/** That task and the demo teacher, the list freshly read on its online tab. */
async function onlineTaskListed() {
  const task = await onlineTask();
  const teacher = await demoTeacher();
  await openList();
  // The change of tab forces a fresh read. It happens here, before the callers route their faults
  // on the teacher's record, so the list itself is not hit.
  await tab(0);
  await tab(1);
  return { task, teacher };
}

faultCase(
  'stats-failed',
  'the detail says its statistics failed instead of zeros, and a tap reads them',
  async ({ fault }) => {
    const { task, teacher } = await onlineTaskListed();
    let down = await fault('GET', `/teachers/${teacher.id}`, every(cutOff));
    await card(task.title).getByTestId('tasks.card.open').click();
    await page.getByTestId('detail.stats.failed').waitFor({ timeout: 15000 });
    // A zero would read as a real figure, so the count must be absent and not merely 0.
    assert.equal(await page.getByTestId('detail.received.count').count(), 0, 'no zeros');
    // With the statistics failed, the tap must not claim that there are no classes to choose from.
    await page.getByTestId('detail.class').click();
    await noMask();
    assert.equal(await page.getByText('暂无可选择的班级').count(), 0);
    await shot(page, 'faults-teaching-stats-failed');
    await down.off();
    await page.getByTestId('detail.stats.failed').click();
    await noMask();
    await page.getByTestId('detail.received.count').waitFor({ timeout: 15000 });
    const received = await page.getByTestId('detail.received.count').innerText();
    // The count must start with 1 to 9, so zero fails, and the share must have one decimal, as in
    // 已领取5（50.0%）.
    assert.match(received, /^已领取[1-9]\d*（\d+\.\d%）$/);

    // a 500 on a class switch keeps the class and its figures, says so, and a tap switches
    const shownClass = await page.getByTestId('detail.class').innerText();
    // The classes come from the task's own statistics. The one not shown now is chosen by name,
    // because the wheel is operated by its label.
    const rooms = await db()('classrooms').whereIn(
      'id',
      json(task.stats).map((s) => s.id),
    );
    const other = rooms.find((r) => r.name !== shownClass);
    // A new fault with its own counter. The first has been lifted, and both are registered for
    // undoing although the variable is reused.
    down = await fault('GET', `/teachers/${teacher.id}`, every(serverError));
    await page.getByTestId('detail.class').click();
    await pickOnWheel(page, other.name);
    await page.getByTestId('detail.stats.failed').waitFor({ timeout: 15000 });
    await noMask();
    assert.equal(await page.getByTestId('detail.class').innerText(), shownClass);
    // The figures must stay with the class they belong to: neither the name nor the count may
    // change alone.
    assert.equal(await page.getByTestId('detail.received.count').innerText(), received);
    await shot(page, 'faults-teaching-switch-failed');
    await down.off();
    // The tap repeats the switch that failed and not the read of the class still shown, so the
    // other class's name appears afterwards.
    await page.getByTestId('detail.stats.failed').click();
    await noMask();
    await page.getByTestId('detail.stats.failed').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('detail.class').innerText(), other.name);
    await headerBack(page);
  },
);

faultCase(
  'stats-slow',
  'a detail whose statistics are slow comes up at once, then masked, then with its figures',
  async ({ fault }) => {
    const { task, teacher } = await onlineTaskListed();
    let release;
    // Each read of the teacher's record waits on this one promise. Once it is released, those
    // waiting go on together and later ones pass without delay.
    const gate = new Promise((done) => (release = done));
    await fault('GET', `/teachers/${teacher.id}`, async (route) => {
      await gate;
      // The handler sends the request on itself and therefore returns `true`. If the page has gone
      // meanwhile, `continue` is rejected, which is ignored.
      await route.continue().catch(() => undefined);
      return true;
    });
    await card(task.title).getByTestId('tasks.card.open').click();
    // the screen is up before its reads are answered, then its page under the mask
    await page.getByTestId('detail.ground').waitFor({ timeout: 15000 });
    await page.getByTestId('overlay.loading').waitFor({ timeout: 15000 });
    // `count()` does not wait, so this holds only because the mask has been seen first: by then
    // the plain ground must have given way to the page.
    assert.equal(await page.getByTestId('detail.ground').count(), 0);
    await page.getByTestId('detail.page').waitFor();
    assert.equal(await page.getByTestId('detail.received.count').count(), 0, 'no zeros');
    await shot(page, 'faults-teaching-stats-slow');
    release();
    await noMask();
    // The figures appear only after the release, which completes the order the title gives:
    // ground, masked page, figures.
    await page.getByTestId('detail.feedback.count').waitFor({ timeout: 15000 });
    await headerBack(page);
  },
);

// ---- evaluation ----------------------------------------------------------

faultCase(
  'evaluation',
  'an evaluation: the form keeps to the server rule, a paste takes what fits, a refusal is told',
  async ({ fault }) => {
    const task = await onlineTask();
    // one child of the first class answers, as the families' side does
    const [first] = json(task.stats);
    // The child must be in the statistics as having received the task and have an assignment in
    // status 1 or 2. One already evaluated ends in status 3, as checked below, and would not do.
    const assignment = await db()('task_students')
      .where({ taskId: task.id })
      .whereIn('studentId', first.received)
      .whereIn('status', [1, 2])
      .first();
    assert.ok(assignment, 'an assignment that was received');
    // Any stored answer will do as the child's result, so no video has to be uploaded here.
    const answerVideo = await db()('task_students').whereNotNull('result').first();
    // Patched through the service before the detail is opened, so that the answer is there when
    // the page reads it.
    await stack.app
      .service('task-students')
      .patch(assignment.id, { status: 2, result: answerVideo.result });
    const child = await db()('students').where({ id: assignment.studentId }).first();

    await openCard(task.title, 1);
    const tile = page.locator('[data-testid^="detail.answer."]').filter({ hasText: child.name });
    await tile.first().waitFor({ timeout: 15000 });
    await noMask();
    await tile.first().click();
    const comment = page.getByTestId('feedback.comment');
    await comment.waitFor();
    // 48 typed, a phrase, then Backspace: the broken phrase would be typed text past 50
    await comment.fill('好'.repeat(48));
    await page.getByText('想法很新颖', { exact: true }).click();
    // End puts the caret behind the phrase. The text is 48 + 5 = 53 characters and is allowed
    // because the phrase is not typed. Backspace would break the phrase and leave 48 + 4 = 52
    // typed ones, so it is refused and the text stays whole.
    await comment.press('End');
    await comment.press('Backspace');
    await page.getByText('自行输入的评价最多50字').waitFor();
    assert.equal(await comment.inputValue(), `${'好'.repeat(48)}想法很新颖`);
    // a paste past the limit takes what fits
    await comment.fill('棒'.repeat(70));
    assert.equal(await comment.inputValue(), '棒'.repeat(50));
    await page.getByTestId('feedback.star.4').click();
    // The path holds the assignment's id, so it is matched by pattern. Only the first PATCH is
    // refused, and the patch made above does not count because it did not come from the page.
    await fault(
      'PATCH',
      /^\/task-students\/\d+$/,
      nth(0, (route) => failWith(route, 400, 'BadRequest', 'The comment is too long')),
    );
    await page.getByTestId('feedback.submit').click();
    await answer('评价提交失败，请重试');
    // The form must still be open with its star and comment, because the second submit sends them
    // without anything being entered again.
    await page.getByTestId('feedback.form').waitFor();
    await page.getByTestId('feedback.submit').click();
    await page.getByTestId('feedback.evaluated').waitFor({ timeout: 15000 });
    const stored = await db()('task_students').where({ id: assignment.id }).first();
    assert.equal(stored.status, 3);
    // The score is stored as JSON text. Only these two fields are compared, so others in it do not
    // matter.
    assert.deepEqual(
      { star: json(stored.score).star, eval: json(stored.score).eval },
      { star: 4, eval: '棒'.repeat(50) },
    );
    await shot(page, 'faults-teaching-evaluated');
    // Two steps back: from the evaluation to the task's detail, then to the list.
    await headerBack(page);
    await headerBack(page);
  },
);

// ---- the camera ----------------------------------------------------------

faultCase(
  'camera',
  'the camera: its upload shows progress, a failed one is told and "确定" again hands it over',
  async ({ storeFault, undo }) => {
    await openList();
    await page.getByTestId('tasks.add').click();
    await page.getByTestId('add.title').waitFor();
    await openCamera(page);
    await holdRecord(page, 3800);
    await page.getByTestId('camera.preview').waitFor({ timeout: 10000 });
    // Routed once the take is made, so the failure falls on the upload that "确定" starts.
    const refused = await storeFault('POST', refuseUpload);
    await page.getByText('确定', { exact: true }).click();
    await answer('上传失败，请重试');
    assert.equal(await page.getByTestId('camera.preview').count(), 1, 'the take is kept');
    await refused.off();
    // Slowed only after the refusal is lifted, so the second upload succeeds but lasts long enough
    // for its overlay to be seen. At 256 * 1024 the rate is sixteen times that of the case about
    // leaving, since this upload has to finish.
    const fullUplink = await slowUplink(page, 256 * 1024);
    // Registered for a failure before the call below. When all goes well the function runs twice,
    // so it has to bear a second call.
    undo(fullUplink);
    await page.getByText('确定', { exact: true }).click();
    await page.getByTestId('upload.overlay').waitFor({ timeout: 10000 });
    await shot(page, 'faults-teaching-camera-progress');
    await fullUplink();
    // The take reaches the editor as its first material only when the upload is complete, hence
    // the longer wait.
    await page.getByTestId('add.media.tile.0').waitFor({ timeout: 30000 });
    await headerBack(page);
  },
);
