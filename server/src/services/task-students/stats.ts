import type { Application } from '../../declarations';

/** Recomputes a task's per-class receipt and answer lists from its assignments. */
export async function refreshTaskStats(app: Application, taskId: number): Promise<void> {
  const knex = app.get('knex');
  const task = await knex('tasks').where('id', taskId).first('stats');
  if (!task?.stats) return;
  let stats: { id: number; received: number[]; feedback: number[] }[];
  try {
    stats = JSON.parse(task.stats);
  } catch {
    return;
  }
  if (!Array.isArray(stats) || !stats.length) return;
  const rows: { studentId: number; status: number; classroomId: number }[] = await knex(
    'task_students as ts',
  )
    .join('students as s', 's.id', 'ts.studentId')
    .where('ts.taskId', taskId)
    .orderBy('ts.studentId')
    .select('ts.studentId', 'ts.status', 's.classroomId');
  const next = stats.map((entry) => {
    const inClass = rows.filter((r) => r.classroomId === entry.id);
    return {
      ...entry,
      received: inClass.filter((r) => r.status >= 1).map((r) => r.studentId),
      feedback: inClass.filter((r) => r.status >= 2).map((r) => r.studentId),
    };
  });
  await knex('tasks')
    .where('id', taskId)
    .update({ stats: JSON.stringify(next) });
}
