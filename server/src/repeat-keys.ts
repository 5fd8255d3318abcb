import type { HookContext } from './declarations';

// Creates that a teacher may repeat (a draft, a notice) carry `repeatKey`, a key made
// on the phone. A repeated create, after a lost reply or a second tap, answers with
// the record that the first one wrote instead of writing another; so does one that
// lost the race to the unique index of (teacherId, repeatKey).

function isUniqueViolation(error: any): boolean {
  const cause = error?.[Symbol.for('@feathersjs/knex/error')] ?? error;
  return (
    cause?.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    cause?.code === '23505' ||
    /UNIQUE constraint failed/.test(String(cause?.message))
  );
}

export function repeatSafe(table: string) {
  async function firstWithKey(context: HookContext): Promise<unknown> {
    const { repeatKey, teacherId } = context.data ?? {};
    if (typeof repeatKey !== 'string' || teacherId === undefined || teacherId === null)
      return undefined;
    const row = await context.app.get('knex')(table).where({ teacherId, repeatKey }).first('id');
    return row ? (context.service as any)._get(row.id) : undefined;
  }
  return {
    /** Before a create, after its access checks: a record with the key answers it. */
    before: async (context: HookContext) => {
      const first = await firstWithKey(context);
      if (first) context.result = first;
      return context;
    },
    /** Around a create: two at once with one key write one record and answer both with it. */
    around: async (context: HookContext, next: () => Promise<void>) => {
      try {
        await next();
      } catch (error) {
        const first = isUniqueViolation(error) ? await firstWithKey(context) : undefined;
        if (!first) throw error;
        context.result = first;
      }
    },
  };
}

/** The key's form in the data schemas: letters, digits, "-" and "_". */
export const REPEAT_KEY = { minLength: 8, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' };
