import { BadRequest } from '@feathersjs/errors';

import { COMMENT_TYPED_MAX, commentFits, EVALUATION_PHRASES } from '../../contract/evaluation';
import type { HookContext } from './declarations';

// Text limits of what teachers write, the same as the app's own inputs have. Lengths
// count characters (code points); the app counts UTF-16 units, which are never fewer,
// so whatever the app lets through passes here.

export const length = (text: string) => [...text].length;

function at(record: unknown, path: string): unknown {
  let value: unknown = record;
  for (const part of path.split('.')) {
    if (!value || typeof value !== 'object') return undefined;
    value = (value as Record<string, unknown>)[part];
  }
  return value;
}

/** Refuses (400) a text longer than its limit in a create or patch from outside. */
export function textLimits(limits: Record<string, number>) {
  return async (context: HookContext) => {
    if (!context.params.provider) return context;
    for (const [path, max] of Object.entries(limits)) {
      const value = at(context.data, path);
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

// The evaluation's comment follows the app's own rule, shared through the contract.
export { COMMENT_TYPED_MAX, commentFits, EVALUATION_PHRASES };
