import {
  cameraFolder,
  extensionOf,
  materialFolder,
  noticeFolder,
  postForm,
  progressValue,
  UPLOAD_STALL_MS,
} from './oss';

test.each([
  ['file:///data/clip.1.MP4', 'MP4'],
  ['photo.jpg', 'jpg'],
  ['/var/mobile/Media/DCIM/IMG_0001.HEIC', 'HEIC'],
  ['file:///tmp.dir/noext', ''],
  ['blob:http://127.0.0.1:8081/5e1c-44', ''],
])('extension of %s is %p', (path, ext) => {
  expect(extensionOf(path)).toBe(ext);
});

test.each([
  [0, 0, 0],
  [10, 0, 0],
  [0, 200, '0.00'],
  [1, 3, '0.33'],
  [2, 3, '0.67'],
  [200, 200, '1.00'],
])('progress %d of %d is %p', (loaded, total, value) => {
  expect(progressValue(loaded, total)).toBe(value);
});

test('folders', () => {
  expect(noticeFolder()).toBe('beta/school');
  expect(materialFolder('production', 7)).toBe('production/school/7');
  expect(cameraFolder(7)).toBe('beta/school/7');
});

describe('the form post', () => {
  // Stands in for the platform's request object: it sends nothing until told to.
  class QuietXhr {
    static last: QuietXhr;
    upload: { onprogress?: (e: { loaded: number; total: number }) => void } = {};
    status = 0;
    aborted = false;
    onload?: () => void;
    onerror?: () => void;
    onabort?: () => void;
    ontimeout?: () => void;
    constructor() {
      QuietXhr.last = this;
    }
    open() {}
    setRequestHeader() {}
    send() {}
    abort() {
      this.aborted = true;
      this.onabort?.();
    }
  }
  const real = global.XMLHttpRequest;
  beforeEach(() => {
    jest.useFakeTimers();
    global.XMLHttpRequest = QuietXhr as unknown as typeof XMLHttpRequest;
  });
  afterEach(() => {
    global.XMLHttpRequest = real;
    jest.useRealTimers();
  });

  test('an upload that sends nothing for a minute is given up', async () => {
    const done = postForm(new FormData());
    const failed = expect(done).rejects.toEqual({ message: 'upload stalled' });
    jest.advanceTimersByTime(UPLOAD_STALL_MS);
    await failed;
    expect(QuietXhr.last.aborted).toBe(true);
  });

  test('a slow upload that keeps sending goes on to its reply', async () => {
    const seen: unknown[] = [];
    const done = postForm(new FormData(), (v) => seen.push(v));
    const xhr = QuietXhr.last;
    for (let sent = 1; sent <= 4; sent++) {
      jest.advanceTimersByTime(UPLOAD_STALL_MS - 1000);
      xhr.upload.onprogress?.({ loaded: sent, total: 4 });
    }
    xhr.status = 204;
    xhr.onload?.();
    await expect(done).resolves.toBeUndefined();
    expect(xhr.aborted).toBe(false);
    expect(seen).toEqual(['0.25', '0.50', '0.75', '1.00']);
  });
});
