// An upload from the web build: the picked file as a Blob, through the browser's
// own XMLHttpRequest and FormData (jsdom's), into the object-store emulator.
import { download, type Harness, startHarness } from '@/testing/harness';

jest.mock('expo-constants', () => require('@/testing/harness').constantsMock());

const PHONE = '13944440001';
let h: Harness;
let schoolId: number;

beforeAll(async () => {
  h = await startHarness({ nodeXhr: false, transport: 'http' });
  [schoolId] = await h.server.insert('schools', [{ title: '阳光幼儿园', status: 0 }]);
  await h.server.insert('teachers', [
    { phoneTeacher: PHONE, schoolId, status: 0, name: '王老师', info: '{}', classroomIds: '[]' },
  ]);
  await h.ops.sendSms(PHONE);
  await h.ops.login(PHONE, (await h.server.lastSmsCode(PHONE))!);
}, 60_000);
afterAll(() => h?.server.stop());
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('a picked picture: stored under the notice folder, the same bytes back through ossTmp', async () => {
  const bytes = new Uint8Array(50_000).map((_, i) => (i * 7) % 251);
  const file = new File([bytes], 'IMG_0001.JPG', { type: 'image/jpeg' });
  const progress: unknown[] = [];

  const url = await h.oss.ossUpload({ uri: 'blob:local/1', file }, h.oss.noticeFolder(), (p) =>
    progress.push(p),
  );

  expect(url).toMatch(new RegExp(`^${h.server.ossUrl}/beta/school/[^/]+\\.JPG$`));
  // this XMLHttpRequest reports no total: the value is the number 0, never a text
  expect(progress.every((p) => p === 0 || /^[01]\.\d\d$/.test(String(p)))).toBe(true);
  const tmp = await h.ops.ossTmp(url);
  const back = await download(tmp as string);
  expect(back.bytes.equals(Buffer.from(bytes))).toBe(true);
});
