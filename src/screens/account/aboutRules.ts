// The version check's reading of the app-store lookup and the classroom patch
// of account cancellation, kept apart from the screen.
import type { Classroom, Id } from '@/service/records';

export interface LookupReply {
  resultCount?: number;
  results?: { version?: string; trackViewUrl?: string }[];
}

export type VersionOutcome = { kind: 'open'; url: string } | { kind: 'latest' } | { kind: 'none' };

/** Any store version other than ours, lower ones too, leads to the store page. */
export function versionOutcome(
  reply: LookupReply | null | undefined,
  version: string,
): VersionOutcome {
  if (!reply || reply.resultCount !== 1 || !reply.results?.[0]) return { kind: 'none' };
  const found = reply.results[0];
  if (found.version === version) return { kind: 'latest' };
  // a missing address fails at the link opener, which reports it
  return { kind: 'open', url: found.trackViewUrl ?? '' };
}

/** Failures the error hook answers by itself with the way back to Login. */
export function endsSession(message: string | undefined): boolean {
  return message === 'jwt expired' || message === 'No auth token';
}

/** A class's teacher list without the cancelled teacher; unchanged when the teacher is not in it. */
export function teachersWithout(
  teachers: Classroom['teachers'] | null | undefined,
  teacherId: Id,
): Classroom['teachers'] {
  return (teachers ?? []).filter((t) => t.id !== teacherId);
}
