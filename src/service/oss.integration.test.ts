// An upload from a phone through the object-store emulator, and reading it back.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { download, type Harness, startHarness } from '@/testing/harness';
import { NodeXMLHttpRequest } from '@/testing/nodeXhr';

jest.mock('expo-constants', () => require('@/testing/harness').constantsMock());
jest.mock('expo-secure-store', () => require('@/testing/harness').secureStoreMock());

const PHONE = '13933330001';
let h: Harness;
let schoolId: number;
let dir: string;
const realFormData = globalThis.FormData;

beforeAll(async () => {
  h = await startHarness();
  [schoolId] = await h.server.insert('schools', [{ title: '阳光幼儿园', status: 0 }]);
  await h.server.insert('teachers', [
    { phoneTeacher: PHONE, schoolId, status: 0, name: '王老师', info: '{}', classroomIds: '[]' },
  ]);
  await h.ops.sendSms(PHONE);
  await h.ops.login(PHONE, (await h.server.lastSmsCode(PHONE))!);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvio-upload-'));
  // the phone's own FormData, whose file parts are URIs
  globalThis.FormData = require('react-native/Libraries/Network/FormData').default;
}, 60_000);
afterAll(async () => {
  globalThis.FormData = realFormData;
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  await h?.server.stop();
});
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  NodeXMLHttpRequest.sent = [];
});
afterEach(() => jest.restoreAllMocks());

/** Field names and part headers of a multipart body, in order. */
function partsOf(body: Buffer, contentType: string) {
  const boundary = /boundary=(.+)$/.exec(contentType)![1];
  return body
    .toString('latin1')
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      const head = chunk.slice(2, chunk.indexOf('\r\n\r\n'));
      return {
        name: /name="([^"]+)"/.exec(head)![1],
        type: /content-type: (.+)/i.exec(head)?.[1]?.trim(),
      };
    });
}

test('a video from the phone: progress, stored URL, and the same bytes back through ossTmp', async () => {
  const bytes = randomBytes(300 * 1024);
  const file = path.join(dir, 'clip.1.MP4');
  fs.writeFileSync(file, bytes);
  const progress: unknown[] = [];
  const folder = h.oss.materialFolder('production', schoolId);

  const url = await h.oss.ossUpload({ uri: pathToFileURL(file).href }, folder, (p) =>
    progress.push(p),
  );

  expect(url).toMatch(new RegExp(`^${h.server.ossUrl}/production/school/${schoolId}/[^/]+\\.MP4$`));
  expect(progress.length).toBeGreaterThan(5);
  expect(progress.every((p) => typeof p === 'string' && /^[01]\.\d\d$/.test(p))).toBe(true);
  expect(progress.map(Number)).toEqual([...progress.map(Number)].sort((a, b) => a - b));
  expect(progress[progress.length - 1]).toBe('1.00');

  const [sent] = NodeXMLHttpRequest.sent;
  expect(sent.url).toBe(h.server.ossUrl);
  expect(sent.contentType).toMatch(/^multipart\/form-data; boundary=/);
  expect(partsOf(sent.bytes, sent.contentType)).toEqual([
    { name: 'key', type: undefined },
    { name: 'OSSAccessKeyId', type: undefined },
    { name: 'policy', type: undefined },
    { name: 'signature', type: undefined },
    { name: 'file', type: 'multipart/form-data' },
  ]);

  const tmp = await h.ops.ossTmp(url);
  expect(typeof tmp).toBe('string');
  const back = await download(tmp as string);
  expect(back.status).toBe(200);
  expect(back.bytes.equals(bytes)).toBe(true);
});

test('an upload the server does not authorise fails before anything is posted', async () => {
  const file = path.join(dir, 'a.jpg');
  fs.writeFileSync(file, 'x');
  await expect(
    h.oss.ossUpload({ uri: pathToFileURL(file).href }, 'production/school/999999'),
  ).rejects.toEqual({ message: expect.any(String) });
  expect(NodeXMLHttpRequest.sent).toEqual([]);
});

test('a POST the store refuses fails the upload', async () => {
  const file = path.join(dir, 'b.jpg');
  fs.writeFileSync(file, 'x');
  // the authorisation of one kindergarten's folder does not cover the shared folder
  const media =
    require('@/service/operations/media') as typeof import('@/service/operations/media');
  const real = media.ossAuth;
  const spy = jest
    .spyOn(media, 'ossAuth')
    .mockImplementation(() => real(h.oss.cameraFolder(schoolId)));
  try {
    await expect(
      h.oss.ossUpload({ uri: pathToFileURL(file).href }, h.oss.noticeFolder()),
    ).rejects.toEqual({ message: expect.stringMatching(/status 4\d\d/) });
    expect(spy).toHaveBeenCalled();
  } finally {
    spy.mockRestore();
  }
});
