import { Forbidden } from '@feathersjs/errors';

import { readableStudentIds, type Scope } from '../../access';
import type { Application } from '../../declarations';

// Which folders a teacher may upload into, and which objects it may have signed.
//
// Folders: notice pictures go to the shared folder, camera videos to "beta/school/" +
// the kindergarten's id, library uploads to the environment + "/school/" + that id.

/** The folder all kindergartens share; names in it are unique and cannot be guessed. */
export const SHARED_FOLDER = 'beta/school';
const ENVIRONMENTS = ['beta', 'production'];
/** The demo media the seed stores, drawn pictures and clips of this repository. */
const DEMO_FOLDER = 'seed';

/** The kindergarten folders of these kindergartens, e.g. "beta/school/7". */
export function schoolFolders(schoolIds: Iterable<number>): Set<string> {
  const folders = new Set<string>();
  for (const id of schoolIds) for (const env of ENVIRONMENTS) folders.add(`${env}/school/${id}`);
  return folders;
}

/**
 * The upload authorisation's options for a folder, for an active teacher: the shared
 * folder takes names directly inside it only; a kindergarten's folder is its teachers'.
 */
export function uploadFolder(scope: Scope, folder: string): { direct?: boolean } {
  if (!scope.teachers.length) throw new Forbidden('Not allowed to upload');
  if (folder === SHARED_FOLDER) return { direct: true };
  if (!schoolFolders(scope.schoolIds).has(folder))
    throw new Forbidden('Not allowed to upload into this folder');
  return {};
}

const refuse = () => new Forbidden('Not allowed to view this object');

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** The children whose records show this object: answers, check-in and pick-up photos, portraits. */
async function childrenShowing(app: Application, url: string): Promise<number[]> {
  const knex = app.get('knex');
  const [answers, checkIns, pickUps, portraits] = await Promise.all([
    knex('task_students').where('result', url).pluck('studentId'),
    knex('attendances').where('image', url).pluck('studentId'),
    knex('parent_temp').where('image', url).pluck('studentId'),
    knex('students')
      .whereRaw("info like ? escape '\\'", [`%${escapeLike(url)}%`])
      .select('id', 'info'),
  ]);
  const pictured = portraits
    .filter((row: { info: string }) => {
      try {
        return JSON.parse(row.info)?.attendance === url;
      } catch {
        return false;
      }
    })
    .map((row: { id: number }) => row.id);
  return [...answers, ...checkIns, ...pickUps, ...pictured];
}

/**
 * Refuses to sign an object the caller may not see. Nothing is signed for a phone that is
 * no active teacher any more. Visible: objects under the caller's
 * kindergartens' folders and the demo media, except a child's (an answer, a photo) of a
 * class the caller's rights do not reach; objects directly in the shared folder; and the
 * public library. The store is not asked whether the object exists.
 */
export async function checkViewable(app: Application, scope: Scope, storedUrl: string) {
  const store = app.get('store');
  const key = store.keyOf(storedUrl);
  if (!scope.teachers.length) throw refuse();
  const url = `${store.endpoint}/${key}`;
  const segments = key.split('/');
  if (segments.length === 3 && `${segments[0]}/${segments[1]}` === SHARED_FOLDER) return;

  const inOwnFolder = [...schoolFolders(scope.schoolIds)].some((f) => key.startsWith(`${f}/`));
  if (inOwnFolder || key.startsWith(`${DEMO_FOLDER}/`)) {
    const children = await childrenShowing(app, url);
    if (!children.length) return;
    const readable = new Set(await readableStudentIds(app, scope));
    if (children.some((id) => readable.has(id))) return;
    throw refuse();
  }
  const library = await app.get('knex')('medias').where('url', url).first('id');
  if (library) return;
  throw refuse();
}
