import { BadRequest, MethodNotAllowed } from '@feathersjs/errors';
import type { Params } from '@feathersjs/feathers';

import type { ActRequest } from '../../../../contract/records';
import { getScope } from '../../access';
import type { Application, HookContext } from '../../declarations';
import { sendSmsCode } from '../../sms';
import { checkViewable, SHARED_FOLDER, uploadFolder } from './oss-access';

function need(value: unknown, name: string): string {
  if (typeof value !== 'string' || !value) throw new BadRequest(`Missing ${name}`);
  return value;
}

export class ActService {
  constructor(private app: Application) {}

  private scope(params: Params) {
    return getScope({ app: this.app, params } as HookContext);
  }

  async create(data: ActRequest, params: Params) {
    const value = (data.value ?? {}) as Record<string, unknown>;
    const store = this.app.get('store');
    switch (data.action) {
      case 'getMe':
        return params.user;
      case 'ossAuth': {
        const folder = need(value.folder, 'folder').replace(/\/+$/, '');
        const options = params.provider
          ? uploadFolder(await this.scope(params), folder)
          : { direct: folder === SHARED_FOLDER };
        return store.authorise(folder, options);
      }
      case 'ossTmp': {
        const url = need(value.url, 'url');
        if (params.provider) await checkViewable(this.app, await this.scope(params), url);
        return store.tempUrl(url);
      }
      case 'ossSnapshot': {
        const url = need(value.url, 'url');
        const seconds = typeof value.seconds === 'number' ? value.seconds : 0;
        if (params.provider) await checkViewable(this.app, await this.scope(params), url);
        return store.snapshotUrl(url, seconds);
      }
      default:
        throw new MethodNotAllowed(`Action ${data.action} is not sent with create`);
    }
  }

  // "sendSms" is the one action sent with update (id 0) and the one without a token.
  async update(_id: unknown, data: ActRequest, params: Params = {}) {
    if (data.action !== 'sendSms')
      throw new MethodNotAllowed(`Action ${data.action} is not sent with update`);
    const phone = (data.value as { phone?: unknown } | undefined)?.phone;
    await sendSmsCode(this.app, phone, params.address);
    return {};
  }
}
