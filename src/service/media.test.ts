import * as ImagePicker from 'expo-image-picker';

import { pickMedia, uploadPicture } from './media';
import { ossTmp } from './operations';
import { ossUpload } from './oss';

jest.mock('expo-image-picker', () => ({
  UIImagePickerControllerQualityType: { Low: 2 },
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('./operations', () => ({
  ossTmp: jest.fn(async () => 'http://signed'),
  ossSnapshot: jest.fn(),
}));
jest.mock('./oss', () => ({
  ...jest.requireActual('./oss'),
  ossUpload: jest.fn(async () => 'http://oss.test/beta/school/x.jpg'),
}));

const picker = jest.mocked(ImagePicker);
const picked = (asset: object) => ({ canceled: false, assets: [asset] }) as never;

beforeEach(() => jest.clearAllMocks());

describe('pickMedia', () => {
  test.each([
    [
      'an album pick, named by the web file',
      'album',
      picked({ uri: 'blob:x', file: new File([], 'a.PNG'), fileName: 'b.jpg' }),
      'a.PNG',
    ],
    [
      'an album pick, named by its file name',
      'album',
      picked({ uri: 'file:///c.jpg', fileName: 'IMG_1.HEIC' }),
      'IMG_1.HEIC',
    ],
    [
      'a camera pick without a name, by its URI',
      'camera',
      picked({ uri: 'file:///d.jpg' }),
      'file:///d.jpg',
    ],
  ] as const)('%s', async (_case, source, result, path) => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    // only the source asked for answers
    (source === 'album'
      ? picker.launchImageLibraryAsync
      : picker.launchCameraAsync
    ).mockResolvedValue(result);
    expect((await pickMedia('images', source))?.path).toBe(path);
  });

  test.each([
    ['cancelled', { canceled: true, assets: null }],
    ['without an asset', { canceled: false, assets: [] }],
  ])('yields null when %s', async (_case, result) => {
    picker.launchImageLibraryAsync.mockResolvedValue(result as never);
    await expect(pickMedia('videos', 'album')).resolves.toBeNull();
  });

  it('rejects a refused camera without opening it, and an album that would not open', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(pickMedia('images', 'camera')).rejects.toThrow();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    picker.launchImageLibraryAsync.mockRejectedValue(new Error('no album'));
    await expect(pickMedia('images', 'album')).rejects.toThrow('no album');
  });
});

test("a notice's picture is stored by its URI, not its picked name, and its address is asked for", async () => {
  const url = await uploadPicture(
    { uri: 'file:///e.jpg', fileName: 'IMG_2.HEIC', path: 'IMG_2.HEIC' },
    'beta/school',
    () => undefined,
  );
  expect(url).toBe('http://oss.test/beta/school/x.jpg');
  expect(jest.mocked(ossUpload).mock.calls[0].slice(0, 2)).toEqual([
    { uri: 'file:///e.jpg', file: undefined },
    'beta/school',
  ]);
  expect(ossTmp).toHaveBeenCalledWith(url);
});
