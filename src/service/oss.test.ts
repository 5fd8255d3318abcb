import { cameraFolder, extensionOf, materialFolder, noticeFolder, progressValue } from './oss';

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
