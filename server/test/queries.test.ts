/*
 * Checks the REST behaviour of the services through a real client signed in as the head teacher,
 * against one server started for all the tests. Set-up writes 25 parents for one child and four
 * attendances for another directly through the server's services, and the expected totals rest on
 * those numbers. Nothing is reset between tests, so records added by one remain for the next.
 * Where a reply could hide what was stored, a test reads the database row or fetches the file
 * itself.
 */
import { startTestServer, type TestServer } from '../src/testing';
import { type Client, makeClient, makeFixture, PHONES, signIn } from './helpers';

let server: TestServer;
let client: Client;
let f: Awaited<ReturnType<typeof makeFixture>>;

beforeAll(async () => {
  server = await startTestServer();
  f = await makeFixture(server.app);
  const parents = server.app.service('parents') as any;
  // 25 is more than the default page of 20, so paging has a remainder to show. The dates run one
  // day apart from 1 to 25 January 2024.
  for (let i = 0; i < 25; i++) {
    await parents.create({
      studentId: f.a1.id,
      relation: `亲属${i}`,
      phoneParent: `1350000${String(i).padStart(4, '0')}`,
      createdAt: new Date(Date.UTC(2024, 0, 1 + i)).toISOString(),
    });
  }
  const attendances = server.app.service('attendances') as any;
  // Pairs of day and UTC hour. Months count from zero in Date.UTC, so the 5 below is June: two
  // records on the 3rd, one on the 4th and one on the 5th.
  for (const [day, hour] of [
    [3, 1],
    [3, 9],
    [4, 1],
    [5, 1],
  ]) {
    await attendances.create({
      studentId: f.a2.id,
      type: 0,
      time: new Date(Date.UTC(2024, 5, day, hour)).toISOString(),
      health: { temperature: 36.6, state: 0 },
    });
  }
  client = await signIn(server, PHONES.head);
});

afterAll(() => server.stop());

describe('paging', () => {
  it('pages 20 by default, counts with $limit 0 and caps at 1000', async () => {
    const parents = client.service('parents');
    const first = await parents.find({ query: { studentId: f.a1.id } });
    expect(first).toMatchObject({ total: 25, limit: 20, skip: 0 });
    expect(first.data).toHaveLength(20);
    // A limit of 0 still reports the full total but returns no rows, which makes it a cheap count.
    const count = await parents.find({ query: { studentId: f.a1.id, $limit: 0 } });
    expect(count).toMatchObject({ total: 25, limit: 0, data: [] });
    // Skipping 20 of 25 leaves five, fewer than the limit.
    const rest = await parents.find({ query: { studentId: f.a1.id, $skip: 20, $limit: 20 } });
    expect(rest.data).toHaveLength(5);
    // The reply states the limit actually applied, 1000, not the 5000 asked for.
    const big = await parents.find({ query: { studentId: f.a1.id, $limit: 5000 } });
    expect(big.limit).toBe(1000);
    expect(big.data).toHaveLength(25);
  });
});

describe('sorting', () => {
  // Over REST every value is a string; -1 and 1 must still mean descending and ascending.
  it.each([
    ['nested descending', { $sort: { createdAt: -1 } }, 'desc'],
    ['nested ascending', { $sort: { createdAt: 1 } }, 'asc'],
    ['flat descending', { '$sort[createdAt]': -1 }, 'desc'],
    ['flat ascending', { '$sort[createdAt]': '1' }, 'asc'],
  ])('%s', async (_name, sort, order) => {
    const page = await client
      .service('parents')
      .find({ query: { studentId: f.a1.id, $limit: 25, ...sort } });
    const times = page.data.map((p: any) => p.createdAt);
    // ISO times in one UTC format sort as text in time order. The copy matters because sort and
    // reverse change an array in place.
    const sorted = [...times].sort();
    expect(times).toEqual(order === 'asc' ? sorted : sorted.reverse());
  });
});

describe('operators', () => {
  it('reads time bounds flat or nested, exclusive, in any ISO form', async () => {
    const attendances = client.service('attendances');
    // The lower bound has no milliseconds and the upper one does, and both must be understood. The
    // upper bound equals the time of the record on the 4th, which must therefore be left out.
    const day = { 'time[$gt]': '2024-06-03T00:00:00Z', 'time[$lt]': '2024-06-04T01:00:00.000Z' };
    const flat = await attendances.find({ query: { studentId: f.a2.id, ...day } });
    expect(flat.data.map((a: any) => a.time)).toEqual([
      '2024-06-03T01:00:00.000Z',
      '2024-06-03T09:00:00.000Z',
    ]);
    // Both bounds fall exactly on records. Leaving out 01:00 on the 3rd and 01:00 on the 5th keeps
    // the two between them.
    const nested = await attendances.find({
      query: {
        studentId: f.a2.id,
        time: { $gt: '2024-06-03T01:00:00.000Z', $lt: '2024-06-05T01:00:00.000Z' },
      },
    });
    expect(nested.total).toBe(2);
    // Here the bound itself counts, so the records of the 4th and 5th both match.
    const gte = await attendances.find({
      query: { studentId: f.a2.id, time: { $gte: '2024-06-04T01:00:00.000Z' } },
    });
    expect(gte.total).toBe(2);
  });

  it('finds by $in lists of any length through the client', async () => {
    const attendances = client.service('attendances');
    // Lists of 1, 2 and 31 ids. The total stays 4 each time, because the first child has no
    // attendances and repeated ids do not multiply rows.
    for (const list of [[f.a2.id], [f.a1.id, f.a2.id], [...Array(30).fill(f.a1.id), f.a2.id]]) {
      const page = await attendances.find({ query: { studentId: { $in: list } } });
      expect(page.total).toBe(4);
    }
    // Sorted by id, so the expected order relies on the first child having the lower id.
    const children = await client
      .service('students')
      .find({ query: { id: { $in: [f.a1.id, f.b2.id] }, $sort: { id: 1 } } });
    expect(children.data.map((c: any) => c.id)).toEqual([f.a1.id, f.b2.id]);
  });

  it('coerces numeric operators and refuses unknown query keys', async () => {
    // Both values are strings, as in a URL. All four records have type 0, so they match only if
    // the bound includes 0.
    const page = await client
      .service('attendances')
      .find({ query: { studentId: String(f.a2.id), type: { $gte: '0' } } });
    expect(page.total).toBe(4);
    // An unknown key must be an error: ignoring it would return an unfiltered list as if the
    // filter had worked.
    await expect(client.service('students').find({ query: { bogus: 1 } })).rejects.toMatchObject({
      code: 400,
    });
    await expect(
      client.service('attendances').find({ query: { time: { $gt: 'yesterday' } } }),
    ).rejects.toMatchObject({
      code: 400,
    });
  });
});

describe('records', () => {
  it('round-trips JSON fields, stamps times in UTC and drops unknown and display fields', async () => {
    // `url_tmp`, `poster`, `teacher` and `createdAt` are sent on purpose: the first three must be
    // dropped and the last replaced by the server's own time.
    const created = await client.service('tasks').create({
      title: '拍皮球',
      desc: { desc: '练习', homework: '拍十下' },
      media: [
        {
          url: `${server.ossUrl}/beta/school/1/a.mp4`,
          type: 'mp4',
          title: '示范',
          url_tmp: 'http://x',
          poster: 'p',
        },
      ],
      category: '体能类',
      teacherId: f.head.id,
      teacher: { name: 'looked-up sender' },
      createdAt: '2000-01-01T00:00:00.000Z',
    });
    expect(created.status).toBe(0);
    expect(created.media).toEqual([
      { url: `${server.ossUrl}/beta/school/1/a.mp4`, type: 'mp4', title: '示范' },
    ]);
    expect(created.desc).toEqual({ desc: '练习', homework: '拍十下' });
    expect(created.teacher).toBeUndefined();
    expect(created.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(created.createdAt).not.toBe('2000-01-01T00:00:00.000Z');
    // No school was sent, so the server has to fill it in.
    expect(created.schoolId).toBe(f.school.id);

    // Sends the whole record back with two changes, so a patch must accept the fields that a read
    // returned.
    const patched: any = await client.service('tasks').patch(created.id, {
      ...created,
      title: '拍皮球2',
      stats: [{ id: f.roomA.id, received: [], feedback: [] }],
    });
    expect(patched.title).toBe('拍皮球2');
    expect(patched.stats).toEqual([{ id: f.roomA.id, received: [], feedback: [] }]);
    // Equality is allowed because both writes may fall in the same millisecond. ISO strings in one
    // format compare correctly as text.
    expect(patched.updatedAt >= created.updatedAt).toBe(true);
    // Reads the column itself, where media is JSON text, to show that the temporary address was
    // never stored and not merely left out of replies.
    const row = await server.app.get('knex')('tasks').where('id', created.id).first();
    expect(JSON.parse(row.media)[0]).not.toHaveProperty('url_tmp');
  });

  it('answers 405 for operations the app does not use', async () => {
    await expect(
      client.service('students').create({ name: 'x', classroomId: f.roomA.id }),
    ).rejects.toMatchObject({ code: 405 });
    await expect(client.service('schools').find({})).rejects.toMatchObject({ code: 405 });
    await expect(client.service('medias').remove(1)).rejects.toMatchObject({ code: 405 });
    await expect(client.service('users').get(1)).rejects.toMatchObject({ code: 405 });
  });

  it('has system record 1', async () => {
    expect(await client.service('systems').get(1)).toMatchObject({ id: 1 });
  });
});

describe('display fields', () => {
  it('embeds the notice in deliveries and signs stored addresses', async () => {
    // The address returned by the store is used three times below: in the child's info, in the
    // notice and as a media record.
    const picture = await server.app.get('store').put('beta/school/pic.jpg', Buffer.from('jpg'));
    await server.app.service('students').patch(f.a1.id, { info: { attendance: picture } });
    const notice = await client.service('notices_from').create({
      teacherId: f.head.id,
      title: '开会',
      desc: { text: '周五开会', roomName: '小一班', classroomId: f.roomA.id, filesImage: picture },
    });
    // Sent as read, yet expected back as 0 below: a new delivery starts unread whatever the client
    // says.
    await client
      .service('notices_to')
      .create({ noticesFromId: notice.id, studentId: f.a1.id, bRead: 1 });
    // Newest first, so the first row is the delivery just made.
    const page = await client
      .service('notices_to')
      .find({ query: { studentId: f.a1.id, $sort: { createdAt: -1 } } });
    expect(page.data[0]).toMatchObject({
      bRead: 0,
      notice: { id: notice.id, title: '开会', desc: { filesImage: picture } },
    });

    const child = await client.service('students').get(f.a1.id);
    expect(child.info.attendance_tmp).toMatch(/Signature=/);
    // Fetched with no authorization header, so the signature in the address has to be enough.
    // Comparing the bytes proves that it leads to the stored file.
    const photo = await fetch(child.info.attendance_tmp);
    expect(photo.status).toBe(200);
    expect(Buffer.from(await photo.arrayBuffer()).toString()).toBe('jpg');
    await photo.body?.cancel().catch(() => undefined);

    await server.app
      .service('medias')
      .create({ url: picture, type: 'jpg', title: '图', desc: '', category: '其他' });
    const medias = await client.service('medias').find({});
    expect(medias.data[0].url_tmp).toMatch(/Signature=/);
  });

  it('answers the version check without a token', async () => {
    // A plain fetch, bypassing the signed-in client that would send its token.
    const reply = await fetch(`${server.url}/appstore/lookup?bundleId=x`);
    expect(await reply.json()).toEqual({ resultCount: 0, results: [] });
  });

  it('keeps the unauthenticated client out', async () => {
    // A new client that has not signed in, so the refusal concerns the missing token and not the
    // teacher's rights.
    await expect(makeClient(server.url).service('systems').get(1)).rejects.toMatchObject({
      code: 401,
      message: 'No auth token',
    });
  });
});
