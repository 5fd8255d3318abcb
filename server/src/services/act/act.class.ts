import { BadRequest, Forbidden, MethodNotAllowed } from '@feathersjs/errors';
import type { Params } from '@feathersjs/feathers';

import type { ActRequest } from '../../../../contract/records';
import { getScope } from '../../access';
import type { Application, HookContext } from '../../declarations';
import { sendSmsCode } from '../../sms';

/** Folders a teacher may upload into: the shared one and those of its kindergartens. */
export function allowedFolders(schoolIds: Iterable<number>): Set<string> {
  const folders = new Set(['beta/school']);
  for (const id of schoolIds) {
    folders.add(`beta/school/${id}`);
    folders.add(`production/school/${id}`);
  }
  return folders;
}

function need(value: unknown, name: string): string {
  if (typeof value !== 'string' || !value) throw new BadRequest(`Missing ${name}`);
  return value;
}

export class ActService {
  constructor(private app: Application) {}

  async create(data: ActRequest, params: Params) {
    const value = (data.value ?? {}) as Record<string, unknown>;
    const store = this.app.get('store');
    switch (data.action) {
      case 'getMe':
        return params.user;
      case 'ossAuth': {
        const folder = need(value.folder, 'folder');
        if (params.provider) {
          const scope = await getScope({ app: this.app, params } as HookContext);
          if (!allowedFolders(scope.schoolIds).has(folder))
            throw new Forbidden('Not allowed to upload into this folder');
        }
        return store.authorise(folder);
      }
      case 'ossTmp':
        return store.tempUrl(need(value.url, 'url'));
      case 'ossSnapshot': {
        const seconds = typeof value.seconds === 'number' ? value.seconds : 0;
        return store.snapshotUrl(need(value.url, 'url'), seconds);
      }
      default:
        throw new MethodNotAllowed(`Action ${data.action} is not sent with create`);
    }
  }

  // "sendSms" is the one action sent with update (id 0) and the one without a token.
  async update(_id: unknown, data: ActRequest) {
    if (data.action !== 'sendSms')
      throw new MethodNotAllowed(`Action ${data.action} is not sent with update`);
    await sendSmsCode(this.app, (data.value as { phone?: unknown } | undefined)?.phone);
    return {};
  }
}
