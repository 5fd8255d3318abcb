import { Forbidden } from '@feathersjs/errors';

import { readableStudentIds, type Records, type Scope } from '../../access';
import type { Application } from '../../declarations';
import { OBJECT_NAME, SHOWN_BY } from '../../object-names';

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

/** A child shown by an object, and the kind of record that shows it. */
interface Showing {
  studentId: number;
  kind: Records;
}

/**
 * The children whose records show the object of this key: answers, check-in and pick-up
 * photos, portraits. Addresses are compared as keys, so a variant of the address (other
 * host, escapes, query or fragment) shows the same object. The database picks the rows
 * that show an object of the key's name (kept at each write); their keys are compared here.
 */
async function childrenShowing(app: Application, key: string): Promise<Showing[]> {
  const knex = app.get('knex');
  const store = app.get('store');
  const name = key.slice(key.lastIndexOf('/') + 1);
  const rows = async (table: string, column: string, kind: Records) =>
    (
      (await knex(table)
        .where(OBJECT_NAME, name)
        .select('studentId', `${column} as address`)) as {
        studentId: number;
        address: string;
      }[]
    )
      .filter((row) => store.keyOfAddress(row.address) === key)
      .map((row) => ({ studentId: row.studentId, kind }));
  const portraits = async () =>
    (
      (await knex('students').where(OBJECT_NAME, name).select('id', 'info')) as {
        id: number;
        info: string;
      }[]
    )
      .filter((row) => store.keyOfAddress(SHOWN_BY.students.address(row.info)) === key)
      .map((row) => ({ studentId: row.id, kind: 'students' as const }));
  const found = await Promise.all([
    rows('task_students', 'result', 'answers'),
    rows('attendances', 'image', 'attendances'),
    rows('parent_temp', 'image', 'pickups'),
    portraits(),
  ]);
  return found.flat();
}

/**
 * Refuses to sign an object the caller may not see. Nothing is signed for a phone that is
 * no active teacher of an open kindergarten. Visible: objects under the caller's
 * kindergartens' folders and the demo media, except a child's (an answer, a photo) that
 * no record the caller may read shows; objects directly in the shared folder; and the
 * public library. The store is not asked whether the object exists.
 */
export async function checkViewable(app: Application, scope: Scope, storedUrl: string) {
  const store = app.get('store');
  const key = store.keyOf(storedUrl);
  if (!scope.teachers.length) throw refuse();
  const segments = key.split('/');
  if (segments.length === 3 && `${segments[0]}/${segments[1]}` === SHARED_FOLDER) return;

  const inOwnFolder = [...schoolFolders(scope.schoolIds)].some((f) => key.startsWith(`${f}/`));
  if (inOwnFolder || key.startsWith(`${DEMO_FOLDER}/`)) {
    const shown = await childrenShowing(app, key);
    if (!shown.length) return;
    for (const { studentId, kind } of shown)
      if ((await readableStudentIds(app, scope, kind)).includes(studentId)) return;
    throw refuse();
  }
  const library = await app
    .get('knex')('medias')
    .where('url', `${store.endpoint}/${key}`)
    .first('id');
  if (library) return;
  throw refuse();
}
