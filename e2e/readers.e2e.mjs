// Who has read a sent notice: the counts and the unread names under a notice in
// "我发布的", checked against the server's deliveries after some are marked read.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { back, cards, feed, home } from './affairsSteps.mjs';
import { hubSessions, shot } from './lib.mjs';

const { stack, signedIn } = hubSessions('readers');
const server = (name) => stack.app.service(name);

async function teacherOf(phone) {
  const page = await server('teachers').find({ query: { phoneTeacher: phone, status: 0 } });
  return page.data[0];
}

/** A notice of `sender` delivered to `to` (children or teachers), written on the server. */
async function sentNotice(sender, title, roomName, to) {
  const notice = await server('notices_from').create({
    title,
    teacherId: sender.id,
    schoolId: sender.schoolId,
    desc: { text: '请查收。', roomName, filesImage: '' },
  });
  for (const r of to)
    await server('notices_to').create({ noticesFromId: notice.id, bRead: 0, ...r });
  return notice;
}

/** What the screen should say, from the server's records. */
async function expected(noticeId) {
  const deliveries = (
    await server('notices_to').find({ query: { noticesFromId: noticeId }, paginate: false })
  ).sort((a, b) => a.id - b.id);
  const read = deliveries.filter((d) => d.bRead === 1).length;
  const unread = deliveries.filter((d) => d.bRead !== 1);
  const names = [];
  for (const d of unread) {
    const record = d.teacherId
      ? await server('teachers').get(d.teacherId)
      : await server('students').get(d.studentId);
    names.push(record.name);
  }
  return { count: `已读 ${read} / 共 ${deliveries.length}`, unread, names };
}

async function shown(page, title) {
  await feed(page, 3, 'sent');
  await cards(page, 'sent').filter({ hasText: title }).first().click();
  await page.getByTestId('affairs.readers.count').waitFor({ timeout: 15000 });
  const count = await page.getByTestId('affairs.readers.count').innerText();
  const groups = await page.getByTestId(/^affairs\.readers\.group\./).allInnerTexts();
  return { count, groups };
}

const namesOf = (groups) => groups.flatMap((g) => g.split('：')[1]?.split('、') ?? []);

test('a class notice: the read count and the unread children follow the read marks', async () => {
  const me = await teacherOf(stack.phones.classTeacher);
  const room = await server('classrooms').get(me.classroomIds[0]);
  const children = await server('students').find({
    query: { classroomId: room.id, status: 0 },
    paginate: false,
  });
  assert.ok(children.length > 3);
  const title = `已读${Date.now() % 100000}`;
  const notice = await sentNotice(
    me,
    title,
    room.name,
    children.map((c) => ({ studentId: c.id })),
  );
  const deliveries = await server('notices_to').find({
    query: { noticesFromId: notice.id },
    paginate: false,
  });
  for (const d of deliveries.slice(0, 3)) await server('notices_to').patch(d.id, { bRead: 1 });

  const { page } = await signedIn('classTeacher');
  try {
    let want = await expected(notice.id);
    let got = await shown(page, title);
    assert.equal(got.count, want.count);
    assert.equal(got.groups.length, 1);
    assert.ok(got.groups[0].startsWith(`${room.name}：`));
    assert.deepEqual(namesOf(got.groups).sort(), [...want.names].sort());
    await shot(page, 'readers-class');

    // one more parent reads it: the screen says so when opened again
    await server('notices_to').patch(want.unread[0].id, { bRead: 1 });
    await back(page);
    want = await expected(notice.id);
    got = await shown(page, title);
    assert.equal(got.count, want.count);
    assert.deepEqual(namesOf(got.groups).sort(), [...want.names].sort());
    await back(page);
  } catch (e) {
    await shot(page, 'readers-class-failed');
    throw e;
  } finally {
    await home(page);
  }
});

test('a notice to teachers: the unread teachers are named', async () => {
  const head = await teacherOf(stack.phones.head);
  const teachers = (
    await server('teachers').find({
      query: { schoolId: head.schoolId, status: 0 },
      paginate: false,
    })
  ).filter((t) => t.id !== head.id);
  assert.ok(teachers.length > 2);
  const title = `教师${Date.now() % 100000}`;
  const notice = await sentNotice(
    head,
    title,
    '全部园丁',
    teachers.map((t) => ({ teacherId: t.id })),
  );
  const deliveries = await server('notices_to').find({
    query: { noticesFromId: notice.id },
    paginate: false,
  });
  await server('notices_to').patch(deliveries[0].id, { bRead: 1 });

  const { page } = await signedIn('head');
  try {
    const want = await expected(notice.id);
    const got = await shown(page, title);
    assert.equal(got.count, want.count);
    assert.equal(got.groups.length, 1);
    assert.ok(got.groups[0].startsWith('教师：'));
    assert.deepEqual(namesOf(got.groups).sort(), [...want.names].sort());
    await shot(page, 'readers-teachers');
    await back(page);
  } catch (e) {
    await shot(page, 'readers-teachers-failed');
    throw e;
  } finally {
    await home(page);
  }
});
