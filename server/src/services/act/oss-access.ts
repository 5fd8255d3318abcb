import { Forbidden } from '@feathersjs/errors';

import type { Records, Scope } from '../../access';
import type { Application } from '../../declarations';
import { OBJECT_PATH } from '../../object-paths';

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

/** The tables of records that show an object, the kind of record each is and its child. */
const SHOWING: { table: string; kind: Records; child: string }[] = [
  { table: 'task_students', kind: 'answers', child: 'studentId' },
  { table: 'attendances', kind: 'attendances', child: 'studentId' },
  { table: 'parent_temp', kind: 'pickups', child: 'studentId' },
  { table: 'students', kind: 'students', child: 'id' },
];

/**
 * Whether no record shows the object of this key (answers, check-in and pick-up photos,
 * portraits), or one shows it to the caller, a record of a child the caller may read.
 * Records are compared by the path of their address as the store reads a key from it (kept
 * at each write), so a variant of the address (other host, escapes, query or fragment)
 * shows the same object. Many records may show one object (a photo of the demo media):
 * the database answers both questions with one row at most.
 */
async function shownToCaller(app: Application, scope: Scope, key: string): Promise<boolean> {
  const knex = app.get('knex');
  const base = new URL(app.get('store').endpoint).pathname.replace(/\/+$/, '');
  let path: string;
  try {
    path = `${decodeURIComponent(base)}/${key}`;
  } catch {
    path = `${base}/${key}`;
  }
  const showing = (table: string) => knex(table).where(OBJECT_PATH, path);
  const shown = await Promise.all(SHOWING.map(({ table }) => showing(table).first(OBJECT_PATH)));
  if (!shown.some(Boolean)) return true;
  const readable = await Promise.all(
    SHOWING.map(async ({ table, kind, child }, i) => {
      const rooms = [...scope.classes[kind]];
      if (!shown[i] || !rooms.length) return undefined;
      // the children `readableStudentIds` gives, as a query
      return showing(table)
        .whereIn(child, knex('students').whereIn('classroomId', rooms).select('id'))
        .first(OBJECT_PATH);
    }),
  );
  return readable.some(Boolean);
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
    if (await shownToCaller(app, scope, key)) return;
    throw refuse();
  }
  const library = await app
    .get('knex')('medias')
    .where('url', `${store.endpoint}/${key}`)
    .first('id');
  if (library) return;
  throw refuse();
}
