// Choosing the notice's picture (camera or album) and uploading it.
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { ossTmp } from '@/service/operations';
import { ossUpload, type Progress } from '@/service/oss';
import { showActionSheet } from '@/ui/actionSheet';
import { alert } from '@/ui/alert';

export interface PickedPicture {
  uri: string;
  /** the picked file on the web */
  file?: File;
  fileName?: string | null;
}

const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 0.8,
  allowsEditing: true,
};

const NO_PERMISSION =
  Platform.OS === 'ios'
    ? '请在iPhone的“设置-隐私”选项中,允许访问您的摄像头和麦克风'
    : '请在手机的“设置”选项中,允许访问您的摄像头和麦克风';

async function take(fromCamera: boolean): Promise<ImagePicker.ImagePickerResult> {
  if (!fromCamera) return ImagePicker.launchImageLibraryAsync(OPTIONS);
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('camera permission refused');
  return ImagePicker.launchCameraAsync(OPTIONS);
}

/** Asks camera or album; calls back with the picture unless the user cancelled. */
export function pickPicture(onPicked: (picture: PickedPicture) => void): void {
  showActionSheet(
    ['拍照', '选择相册', '取消'],
    2,
    async (index) => {
      if (index !== 0 && index !== 1) return;
      let result: ImagePicker.ImagePickerResult;
      try {
        result = await take(index === 0);
      } catch {
        alert('相机权限没打开', NO_PERMISSION, [{ text: '确定' }]);
        return;
      }
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return;
      onPicked({ uri: asset.uri, file: asset.file, fileName: asset.fileName });
    },
    '请选择',
  );
}

/** Uploads the picture and yields its stored URL; the signed address is asked for but not used. */
export async function uploadPicture(
  picture: PickedPicture,
  folder: string,
  onProgress: (value: Progress) => void,
): Promise<string> {
  const storedUrl = await ossUpload(
    { uri: picture.uri, file: picture.file, path: picture.file ? undefined : picture.uri },
    folder,
    onProgress,
  );
  await ossTmp(storedUrl);
  return storedUrl;
}
