import type { Knex } from 'knex';

import { OBJECT_PATH, SHOWN_BY, withObjectPath } from './object-paths';

// Migrations live in code so that they run the same under tsx, Jest and
// PostgreSQL without a migrations folder lookup.
type Migration = { name: string; up(knex: Knex): Promise<void>; down(knex: Knex): Promise<void> };

function stamps(t: Knex.CreateTableBuilder) {
  t.string('createdAt', 32).notNullable();
  t.string('updatedAt', 32).notNullable();
}

const TABLES = [
  'sms_sends',
  'sms_codes',
  'systems',
  'medias',
  'task_students',
  'tasks',
  'notices_to',
  'notices_from',
  'parent_temp',
  'student_timeoff',
  'attendances',
  'parents',
  'students',
  'classrooms',
  'teachers',
  'schools',
  'users',
];

const initial: Migration = {
  name: '001_initial',
  async up(knex) {
    await knex.schema.createTable('users', (t) => {
      t.increments('id');
      t.string('phone', 20).notNullable().unique();
      t.integer('bTeacher');
      stamps(t);
    });
    await knex.schema.createTable('schools', (t) => {
      t.increments('id');
      t.integer('status').notNullable().defaultTo(0);
      t.string('title').notNullable();
      stamps(t);
    });
    await knex.schema.createTable('teachers', (t) => {
      t.increments('id');
      t.string('phoneTeacher', 20).notNullable();
      t.integer('status').notNullable().defaultTo(0);
      t.integer('userId');
      t.integer('schoolId').notNullable();
      t.text('classroomIds');
      t.text('roles');
      t.string('name').notNullable().defaultTo('');
      t.text('info');
      stamps(t);
      t.index(['phoneTeacher', 'status']);
      t.index(['schoolId']);
    });
    await knex.schema.createTable('classrooms', (t) => {
      t.increments('id');
      t.string('name').notNullable();
      t.integer('schoolId').notNullable();
      t.integer('status').notNullable().defaultTo(0);
      t.text('teachers');
      stamps(t);
      t.index(['schoolId', 'status']);
    });
    await knex.schema.createTable('students', (t) => {
      t.increments('id');
      t.string('name').notNullable();
      t.integer('status').notNullable().defaultTo(0);
      t.integer('classroomId').notNullable();
      t.integer('schoolId');
      t.text('info');
      stamps(t);
      t.index(['classroomId', 'status']);
    });
    await knex.schema.createTable('parents', (t) => {
      t.increments('id');
      t.integer('studentId').notNullable();
      t.integer('status').notNullable().defaultTo(0);
      t.string('relation').notNullable().defaultTo('');
      t.string('phoneParent', 20).notNullable().defaultTo('');
      stamps(t);
      t.index(['studentId', 'status']);
    });
    await knex.schema.createTable('attendances', (t) => {
      t.increments('id');
      t.integer('studentId').notNullable();
      t.integer('type').notNullable().defaultTo(0);
      t.integer('status');
      t.string('time', 32).notNullable();
      t.text('image');
      t.text('health');
      stamps(t);
      t.index(['studentId', 'time']);
    });
    await knex.schema.createTable('student_timeoff', (t) => {
      t.increments('id');
      t.integer('studentId').notNullable();
      t.integer('parentId');
      t.integer('type').notNullable().defaultTo(0);
      t.integer('status');
      t.string('startTime', 32).notNullable();
      t.string('endTime', 32).notNullable();
      t.text('desc');
      stamps(t);
      t.index(['studentId', 'createdAt']);
    });
    await knex.schema.createTable('parent_temp', (t) => {
      t.increments('id');
      t.integer('studentId').notNullable();
      t.integer('authParentId');
      t.integer('status');
      t.integer('type');
      t.string('startTime', 32);
      t.text('info');
      t.text('image');
      stamps(t);
      t.index(['studentId', 'createdAt']);
    });
    await knex.schema.createTable('notices_from', (t) => {
      t.increments('id');
      t.integer('teacherId');
      t.integer('schoolId');
      t.string('title').notNullable().defaultTo('');
      t.text('desc');
      stamps(t);
      t.index(['teacherId', 'createdAt']);
      t.index(['schoolId']);
    });
    await knex.schema.createTable('notices_to', (t) => {
      t.increments('id');
      t.integer('noticesFromId').notNullable();
      t.integer('teacherId');
      t.integer('studentId');
      t.integer('bRead').notNullable().defaultTo(0);
      stamps(t);
      t.index(['studentId', 'createdAt']);
      t.index(['teacherId', 'createdAt']);
      t.index(['noticesFromId']);
    });
    await knex.schema.createTable('tasks', (t) => {
      t.increments('id');
      t.string('title').notNullable().defaultTo('');
      t.text('desc');
      t.text('media');
      t.string('category').notNullable().defaultTo('');
      t.integer('teacherId').notNullable();
      t.integer('schoolId');
      t.integer('status').notNullable().defaultTo(0);
      t.text('stats');
      t.string('publishTime', 32);
      stamps(t);
      t.index(['teacherId', 'status']);
      t.index(['schoolId', 'status']);
    });
    await knex.schema.createTable('task_students', (t) => {
      t.increments('id');
      t.integer('taskId').notNullable();
      t.integer('studentId').notNullable();
      t.integer('status').notNullable().defaultTo(0);
      t.text('result');
      t.text('score');
      stamps(t);
      t.index(['taskId', 'status']);
      t.index(['studentId']);
    });
    await knex.schema.createTable('medias', (t) => {
      t.increments('id');
      t.text('url').notNullable();
      t.string('type').notNullable().defaultTo('');
      t.string('title').notNullable().defaultTo('');
      t.text('desc');
      t.string('category').notNullable().defaultTo('');
      stamps(t);
      t.index(['category']);
    });
    await knex.schema.createTable('systems', (t) => {
      t.increments('id');
      t.text('info');
      stamps(t);
    });
    // SMS codes are kept as keyed hashes, one live code per phone.
    await knex.schema.createTable('sms_codes', (t) => {
      t.string('phone', 20).primary();
      t.string('codeHash', 128).notNullable();
      t.bigInteger('expiresAt').notNullable();
      t.integer('tries').notNullable().defaultTo(0);
    });
    await knex.schema.createTable('sms_sends', (t) => {
      t.increments('id');
      t.string('phone', 20).notNullable();
      t.bigInteger('sentAt').notNullable();
      t.index(['phone', 'sentAt']);
    });
    const now = new Date().toISOString();
    await knex('systems').insert({ id: 1, info: '{}', createdAt: now, updatedAt: now });
    if (knex.client.config.client === 'pg') {
      await knex.raw("select setval(pg_get_serial_sequence('systems', 'id'), 1)");
    }
  },
  async down(knex) {
    for (const table of TABLES) await knex.schema.dropTableIfExists(table);
  },
};

// One assignment per task and child; and the look-ups of which child an object shows.
const assignmentsOnce: Migration = {
  name: '002_assignments_once',
  async up(knex) {
    // keep the furthest record of each pair (then the oldest)
    await knex('task_students')
      .whereExists(function () {
        this.select(knex.raw('1'))
          .from('task_students as t2')
          .whereRaw('?? = ??', ['t2.taskId', 'task_students.taskId'])
          .whereRaw('?? = ??', ['t2.studentId', 'task_students.studentId'])
          .where(function () {
            this.whereRaw('?? > ??', ['t2.status', 'task_students.status']).orWhere(function () {
              this.whereRaw('?? = ??', ['t2.status', 'task_students.status']).whereRaw('?? < ??', [
                't2.id',
                'task_students.id',
              ]);
            });
          });
      })
      .delete();
    await knex.schema.alterTable('task_students', (t) => {
      t.unique(['taskId', 'studentId']);
      t.index(['result']);
    });
    await knex.schema.alterTable('attendances', (t) => t.index(['image']));
    await knex.schema.alterTable('parent_temp', (t) => t.index(['image']));
  },
  async down(knex) {
    await knex.schema.alterTable('parent_temp', (t) => t.dropIndex(['image']));
    await knex.schema.alterTable('attendances', (t) => t.dropIndex(['image']));
    await knex.schema.alterTable('task_students', (t) => {
      t.dropIndex(['result']);
      t.dropUnique(['taskId', 'studentId']);
    });
  },
};

// What sign-in keeps so that it holds across server processes: the address each code was
// asked from, the wrong tries of the review accounts' fixed codes, and tokens ended by logout
// (kept until they would have expired).
const signInState: Migration = {
  name: '003_sign_in_state',
  async up(knex) {
    await knex.schema.alterTable('sms_sends', (t) => {
      t.string('address', 64);
      t.index(['address', 'sentAt']);
    });
    await knex.schema.createTable('review_tries', (t) => {
      t.string('phone', 20).primary();
      t.integer('tries').notNullable().defaultTo(0);
      t.bigInteger('lastAt').notNullable().defaultTo(0);
    });
    await knex.schema.createTable('revoked_tokens', (t) => {
      t.string('jti', 64).primary();
      t.bigInteger('expiresAt').notNullable();
      t.index(['expiresAt']);
    });
  },
  async down(knex) {
    await knex.schema.dropTableIfExists('revoked_tokens');
    await knex.schema.dropTableIfExists('review_tries');
    await knex.schema.alterTable('sms_sends', (t) => {
      t.dropIndex(['address', 'sentAt']);
      t.dropColumn('address');
    });
  },
};

// A create the app may repeat (a draft, a notice) carries a key made on the phone:
// one record per teacher and key, so that a repeated create finds the first one.
const REPEAT_TABLES = ['tasks', 'notices_from'];
const repeatKeys: Migration = {
  name: '004_repeat_keys',
  async up(knex) {
    for (const table of REPEAT_TABLES)
      await knex.schema.alterTable(table, (t) => {
        t.string('repeatKey', 64);
        t.unique(['teacherId', 'repeatKey']);
      });
  },
  async down(knex) {
    for (const table of REPEAT_TABLES)
      await knex.schema.alterTable(table, (t) => {
        t.dropUnique(['teacherId', 'repeatKey']);
        t.dropColumn('repeatKey');
      });
  },
};

// The path of the object a record shows, for the store's privacy check to look up exactly;
// filled for the records already there.
const objectPaths: Migration = {
  name: '005_object_paths',
  async up(knex) {
    for (const [table, { column }] of Object.entries(SHOWN_BY)) {
      await knex.schema.alterTable(table, (t) => {
        t.text(OBJECT_PATH);
        t.index([OBJECT_PATH]);
      });
      // records by the path they show, each path set in one statement per few hundred
      const byPath = new Map<string, number[]>();
      const rows: { id: number; value: unknown }[] = await knex(table)
        .whereNotNull(column)
        .select('id', `${column} as value`);
      for (const row of rows) {
        const path = withObjectPath(table, { [column]: row.value })[OBJECT_PATH];
        if (typeof path !== 'string') continue;
        const ids = byPath.get(path);
        if (ids) ids.push(row.id);
        else byPath.set(path, [row.id]);
      }
      for (const [path, ids] of byPath)
        for (let i = 0; i < ids.length; i += 500)
          await knex(table)
            .whereIn('id', ids.slice(i, i + 500))
            .update({ [OBJECT_PATH]: path });
    }
  },
  async down(knex) {
    for (const table of Object.keys(SHOWN_BY))
      await knex.schema.alterTable(table, (t) => {
        t.dropIndex([OBJECT_PATH]);
        t.dropColumn(OBJECT_PATH);
      });
  },
};

const migrations: Migration[] = [initial, assignmentsOnce, signInState, repeatKeys, objectPaths];

export const migrationSource: Knex.MigrationSource<Migration> = {
  getMigrations: async () => migrations,
  getMigrationName: (m) => m.name,
  getMigration: async (m) => m,
};

export const ALL_TABLES = TABLES;
