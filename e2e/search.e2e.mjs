// The roster's search against the server's children: a part of a name finds every
// child of the kindergarten whose name holds it, initials and the full reading find
// the child, and a result opens the child's contacts.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { hubSessions, shot } from './lib.mjs';

const { stack, signedIn } = hubSessions('search');
const db = () => stack.app.get('knex');

/** The children of the kindergarten the head's roster opens on (the one of 孙小雨). */
async function reachable() {
  const sun = await db()('students').where({ name: '孙小雨', status: 0 }).first();
  const { schoolId } = await db()('classrooms').where({ id: sun.classroomId }).first();
  const rooms = await db()('classrooms').where({ schoolId, status: 0 });
  const names = new Map(rooms.map((r) => [r.id, r.name]));
  const children = await db()('students')
    .whereIn('classroomId', [...names.keys()])
    .andWhere({ status: 0 });
  return children.map((c) => ({ ...c, className: names.get(c.classroomId) }));
}

async function results(page) {
  const rows = page.getByTestId('roster.search.result');
  const out = [];
  for (let i = 0; i < (await rows.count()); i++) {
    const row = rows.nth(i);
    out.push(
      `${await row.getByTestId('roster.search.name').innerText()}/${await row
        .getByTestId('roster.search.class')
        .innerText()}`,
    );
  }
  return out;
}

test('finding a child by a part of the name, initials and reading, then calling a parent', async () => {
  const { page } = await signedIn('head');
  try {
    await page.getByTestId('affairs.tile.roster').click();
    await page.getByTestId('roster.all').waitFor({ timeout: 20000 });
    const children = await reachable();
    const field = page.getByPlaceholder('搜索幼儿姓名或拼音');

    // a character that a few names hold, not all in first place
    const counts = new Map();
    for (const c of children)
      for (const ch of new Set(c.name)) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    const part = [...counts].find(([, n]) => n >= 2 && n <= 6)?.[0];
    assert.ok(part, 'the seed has a character that several names hold');
    const holding = children.filter((c) => c.name.includes(part));
    await field.fill(part);
    await page.getByTestId('roster.search.result').first().waitFor({ timeout: 20000 });
    const shown = await results(page);
    const expected = new Set(holding.map((c) => `${c.name}/${c.className}`));
    assert.ok(shown.length > 0);
    for (const r of shown) assert.ok(expected.has(r), `${r} holds ${part}`);
    assert.equal(shown.length, holding.length);

    const target = children.find((c) => c.name === '孙小雨');
    assert.ok(target, 'the seed has 孙小雨');
    for (const typed of ['sxy', 'sunxiaoyu', 'xiaoyu']) {
      await field.fill(typed);
      await page
        .getByTestId('roster.search.result')
        .filter({ hasText: '孙小雨' })
        .first()
        .waitFor();
      assert.ok((await results(page)).includes(`孙小雨/${target.className}`), typed);
    }
    await shot(page, 'search-results');
    // the clear button brings the roster back, and a new query finds the child again
    await page.getByTestId('roster.search.clear').click();
    await page.getByTestId('roster.all').waitFor();
    await field.fill('xiaoyu');
    await page.getByTestId('roster.search.result').filter({ hasText: '孙小雨' }).first().waitFor();

    const parents = await db()('parents').where({ studentId: target.id, status: 0 });
    await page.getByTestId('roster.search.result').filter({ hasText: '孙小雨' }).first().click();
    await page.getByTestId('roster.panel').waitFor();
    assert.equal(
      await page.getByTestId('roster.panel.parent').count(),
      Math.min(10, parents.length),
    );
    // a parent's line dials: the browser sends the tel: address as a request
    const dialled = [];
    page.on('request', (r) => r.url().startsWith('tel:') && dialled.push(r.url()));
    await page.getByTestId('roster.panel.parent').first().click();
    await page.getByTestId('roster.panel').waitFor({ state: 'detached' });
    for (let i = 0; i < 20 && dialled.length === 0; i++) await page.waitForTimeout(100);
    assert.match(dialled[0] ?? '', /^tel:\d{11}$/);
  } catch (e) {
    await shot(page, 'search-failed');
    throw e;
  }
});
