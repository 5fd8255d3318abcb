// Today's attendance rate under the hub's attendance tile, checked against the
// server's check-ins of the day.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { hubSessions, shot } from './lib.mjs';

// the phone in the kindergarten's zone: its today is the kindergarten's
const { stack, signedIn } = hubSessions('today', { zone: 'Asia/Shanghai' });
const server = (name) => stack.app.service(name);

/** The rate over every active child of the kindergarten, in whole percent rounded up. */
async function expectedRate(schoolId) {
  const rooms = await server('classrooms').find({
    query: { schoolId, status: 0 },
    paginate: false,
  });
  const children = await server('students').find({
    query: { classroomId: { $in: rooms.map((r) => r.id) }, status: 0 },
    paginate: false,
  });
  // the kindergarten's today on the journeys' clock, whatever the machine's day
  const start = new Date(stack.at('00:00')).toISOString();
  const end = new Date(stack.at('23:59') + 59_000).toISOString();
  const checks = await server('attendances').find({
    query: {
      type: 0,
      studentId: { $in: children.map((c) => c.id) },
      time: { $gt: start, $lt: end },
    },
    paginate: false,
  });
  const present = new Set(checks.map((c) => c.studentId)).size;
  return Math.floor((present * 100 + children.length - 1) / children.length);
}

test('the head sees the day’s rate of every class; a teacher without rights sees none', async () => {
  const head = (
    await server('teachers').find({
      query: { phoneTeacher: stack.phones.head, status: 0 },
      paginate: false,
    })
  )[0];
  const { page } = await signedIn('head');
  try {
    const note = page.getByTestId('affairs.tile.attendance.note');
    await page.getByText(/^出勤 \d+%$/).waitFor({ timeout: 20000 });
    assert.equal(await note.innerText(), `出勤 ${await expectedRate(head.schoolId)}%`);
    await shot(page, 'today-rate-hub');
  } catch (e) {
    await shot(page, 'today-rate-failed');
    throw e;
  }

  const none = (await signedIn('noRoles')).page;
  await none.getByTestId('affairs.tile.attendance').waitFor();
  await none.waitForTimeout(1500);
  assert.equal(await none.getByTestId('affairs.tile.attendance.note').count(), 0);
});
