// Picking pictures and videos from the camera or the album, and uploading them
// with progress. Screens choose the kind, the source and the folder, and tell
// a picker that would not open with the permission texts below.
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { ossSnapshot, ossTmp } from './operations';
import {
  extensionOf,
  type LocalFile,
  materialFolder,
  ossUpload,
  type Progress,
  readEnv,
} from './oss';
import type { Id, MediaItem } from './records';

export type MediaKind = 'images' | 'videos';
export type MediaSource = 'camera' | 'album';

export interface PickedFile extends LocalFile {
  fileName?: string | null;
}

export const PERMISSION_TITLE = '相机权限没打开';
/** What a screen says when an upload failed or stalled; the user may try again. */
export const UPLOAD_FAILED = '上传失败，请重试';
export const PERMISSION_TEXT =
  Platform.OS === 'ios'
    ? '请在iPhone的“设置-隐私”选项中,允许访问您的摄像头和麦克风'
    : '请在手机的“设置”选项中,允许访问您的摄像头和麦克风';

function options(kind: MediaKind): ImagePicker.ImagePickerOptions {
  return kind === 'videos'
    ? {
        mediaTypes: ['videos'],
        videoQuality: ImagePicker.UIImagePickerControllerQualityType.Low,
      }
    : { mediaTypes: ['images'], quality: 0.8, allowsEditing: true };
}

async function launch(kind: MediaKind, source: MediaSource) {
  if (source === 'album') return ImagePicker.launchImageLibraryAsync(options(kind));
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('camera permission refused');
  return ImagePicker.launchCameraAsync(options(kind));
}

/**
 * Opens the camera or the album. Yields the picked file, or null when the user
 * cancelled. Rejects when the picker would not open (the camera refused, the
 * album failed); the caller decides whether that is told.
 */
export async function pickMedia(kind: MediaKind, source: MediaSource): Promise<PickedFile | null> {
  const result = await launch(kind, source);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  const web = asset.file as File | undefined;
  return {
    uri: asset.uri,
    file: web,
    fileName: asset.fileName,
    path: web?.name || asset.fileName || asset.uri,
  };
}

/**
 * A notice's picture: uploaded into the folder and yields its stored URL. Its
 * extension comes from the URI (or the web file's name), not the picked name;
 * the signed address is asked for but not used.
 */
export async function uploadPicture(
  picture: PickedFile,
  folder: string,
  onProgress: (value: Progress) => void,
): Promise<string> {
  const storedUrl = await ossUpload({ uri: picture.uri, file: picture.file }, folder, onProgress);
  await ossTmp(storedUrl);
  return storedUrl;
}

/**
 * A task's material video: uploaded into the environment's folder of the school,
 * then given its temporary address and poster. `onStored` runs once the
 * temporary address is there, before the poster is asked for.
 */
export async function uploadMaterial(
  file: LocalFile,
  schoolId: Id,
  onProgress: (value: Progress) => void,
  onStored: () => void = () => undefined,
  signal?: AbortSignal,
): Promise<MediaItem> {
  const env = await readEnv();
  const url = await ossUpload(file, materialFolder(env, schoolId), onProgress, signal);
  const tmp = await ossTmp(url);
  onStored();
  const poster = await ossSnapshot(url, 0);
  return {
    url,
    url_tmp: tmp || undefined,
    type: extensionOf(file.path ?? file.uri),
    title: '',
    poster: poster || undefined,
  };
}
