import { BadRequest } from '@feathersjs/errors';

import { COMMENT_TYPED_MAX, commentFits, EVALUATION_PHRASES } from '../../contract/evaluation';
import type { HookContext } from './declarations';

// Text limits of what teachers write, the same as the app's own inputs have. Lengths
// count characters (code points); the app counts UTF-16 units, which are never fewer,
// so whatever the app lets through passes here.

export const length = (text: string) => [...text].length;

/** The values at a path of a record; `*` stands for every item of a list. */
function at(record: unknown, path: string): unknown[] {
  let values: unknown[] = [record];
  for (const part of path.split('.')) {
    values = values.flatMap((value) => {
      if (!value || typeof value !== 'object') return [];
      if (part === '*') return Array.isArray(value) ? value : [];
      return [(value as Record<string, unknown>)[part]];
    });
  }
  return values;
}

/** Refuses (400) a text longer than its limit in a create or patch from outside. */
export function textLimits(limits: Record<string, number>) {
  return async (context: HookContext) => {
    if (!context.params.provider) return context;
    for (const [path, max] of Object.entries(limits)) {
      for (const value of at(context.data, path))
        if (typeof value === 'string' && length(value) > max)
          throw new BadRequest(`${path} is longer than ${max} characters`, {
            code: 'text.TOO_LONG',
            field: path,
            max,
          });
    }
    return context;
  };
}

/**
 * Refuses (400) a body holding text that is no Unicode text: a lone surrogate, which
 * JSON can write as an escape, cannot be stored as UTF-8 and is not counted as a character.
 */
export function refuseIllFormed(value: unknown, path = ''): void {
  if (typeof value === 'string') {
    if (/\p{Cs}/u.test(value))
      throw new BadRequest(`${path || 'The text'} is not well-formed text`, {
        code: 'text.ILL_FORMED',
        field: path,
      });
  } else if (Array.isArray(value)) {
    value.forEach((item, i) => refuseIllFormed(item, path ? `${path}.${i}` : String(i)));
  } else if (value && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      refuseIllFormed(key, path);
      refuseIllFormed(item, path ? `${path}.${key}` : key);
    }
  }
}

// The evaluation's comment follows the app's own rule, shared through the contract.
export { COMMENT_TYPED_MAX, commentFits, EVALUATION_PHRASES };
