// Uploads straight to the object store: a form POST authorised by the school
// server, over XMLHttpRequest for its upload progress. Never through the
// service client, so its error hook does not see these requests.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { getUniqueString } from '@/util';

import { environmentFor, type EnvironmentName, SERVER_KEY, settings } from './config';
import { type Failure, NETWORK_FAILED } from './failure';
import { ossAuth } from './operations/media';
import type { OssAuth } from './records';

/** Base URL of the bucket: the target of the form POST and the prefix of every stored URL. */
export const ossEndpoint: string = settings.ossEndpoint;

export interface LocalFile {
  /** file URI on phones; on the web an object or data URI */
  uri: string;
  /** local path, for the extension; defaults to the URI (or the picked file's name) */
  path?: string;
  /** the picked file on the web */
  file?: Blob | File;
}

/** Uploaded fraction as text with two decimals, or the number 0 when the total is unknown. */
export type Progress = string | 0;

/** The stored environment for upload folders; nothing stored is production. */
export async function readEnv(): Promise<EnvironmentName> {
  return environmentFor(await AsyncStorage.getItem(SERVER_KEY)).server;
}

export const noticeFolder = (): string => 'beta/school';
export const materialFolder = (env: string, schoolId: number | string): string =>
  `${env}/school/${schoolId}`;
export const cameraFolder = (schoolId: number | string): string => `beta/school/${schoolId}`;

/** The text after the last "." of the file's last path segment, case kept. */
export function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

export function progressValue(loaded: number, total: number): Progress {
  if (!(total > 0)) return 0;
  return Math.min(1, Math.max(0, loaded / total)).toFixed(2);
}

const PART_TYPE = 'multipart/form-data';

async function filePart(
  file: LocalFile,
  name: string,
): Promise<Blob | { uri: string; type: string; name: string }> {
  if (Platform.OS !== 'web') return { uri: file.uri, type: PART_TYPE, name };
  const blob = file.file ?? (await (await fetch(file.uri)).blob());
  return new Blob([blob], { type: PART_TYPE });
}

/** The five parts in the order the store expects: key, the authorisation, the file last. */
export async function uploadForm(key: string, auth: OssAuth, file: LocalFile): Promise<FormData> {
  const form = new FormData();
  form.append('key', key);
  form.append('OSSAccessKeyId', auth.OSSAccessKeyId);
  form.append('policy', auth.policy);
  form.append('signature', auth.signature);
  // The object name doubles as the part's file name, which keeps it a file part for any parser.
  const name = key.slice(key.lastIndexOf('/') + 1);
  const part = await filePart(file, name);
  if (part instanceof Blob) form.append('file', part, name);
  else form.append('file', part as unknown as Blob);
  return form;
}

/** An upload that sends nothing for this long is given up, so that its overlay closes. */
export const UPLOAD_STALL_MS = 60_000;

export function postForm(
  form: FormData,
  onProgress?: (value: Progress) => void,
  signal?: AbortSignal,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    signal?.addEventListener('abort', () => xhr.abort());
    let stall: ReturnType<typeof setTimeout> | undefined;
    // Restarted by every progress event: a slow upload goes on, a dead one ends.
    const watch = () => {
      clearTimeout(stall);
      stall = setTimeout(() => {
        reject({ message: 'upload stalled' } satisfies Failure);
        xhr.abort();
      }, UPLOAD_STALL_MS);
    };
    const settle = (fn: () => void) => () => {
      clearTimeout(stall);
      fn();
    };
    xhr.open('POST', ossEndpoint);
    // A browser adds the boundary only when it sets the type itself.
    if (Platform.OS !== 'web') xhr.setRequestHeader('Content-Type', PART_TYPE);
    xhr.upload.onprogress = (event) => {
      watch();
      onProgress?.(progressValue(event.loaded, event.total));
    };
    xhr.onload = settle(() => {
      if (xhr.status >= 200 && xhr.status < 300) resolve();
      else reject({ message: `upload failed with status ${xhr.status}` } satisfies Failure);
    });
    xhr.onerror = settle(() => reject({ message: NETWORK_FAILED } satisfies Failure));
    xhr.onabort = settle(() => reject({ message: 'upload aborted' } satisfies Failure));
    xhr.ontimeout = settle(() => reject({ message: 'upload timed out' } satisfies Failure));
    xhr.send(form);
    watch();
  });
}

/** Uploads one local file into the folder and yields its stored URL; `signal` gives it up. */
export async function ossUpload(
  file: LocalFile,
  folder: string,
  onProgress?: (value: Progress) => void,
  signal?: AbortSignal,
): Promise<string> {
  const web = file.file as File | undefined;
  const ext = extensionOf(file.path ?? (web?.name || file.uri));
  const auth = await ossAuth(folder);
  if (!auth) throw { message: 'upload not authorised' } satisfies Failure;
  const key = `${folder}/${getUniqueString()}.${ext}`;
  const storedUrl = `${ossEndpoint}/${key}`;
  const form = await uploadForm(key, auth, file);
  if (signal?.aborted) throw { message: 'upload aborted' } satisfies Failure;
  await postForm(form, onProgress, signal);
  return storedUrl;
}
