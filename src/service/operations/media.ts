// The public media library, and object storage through the `act` actions:
// upload authorisations, temporary addresses and video stills; and the raw action call.
import type { ActRequest, Media, OssAuth, Page } from '../records';
import { find, logFailure, type Query, service } from './query';

/** A page of the public media library in the server's order; `category` left out for all. */
export function getMedias(
  args: { skip?: number; limit?: number; category?: string } = {},
): Promise<Page<Media>> {
  return find('medias', { $skip: args.skip, $limit: args.limit, category: args.category });
}

async function actOrZero<T>(action: ActRequest['action'], value: Query): Promise<T | 0> {
  try {
    return (await service('act').create({ action, value })) as T;
  } catch (error) {
    logFailure(action, error);
    return 0;
  }
}

export function ossAuth(folder: string): Promise<OssAuth | 0> {
  return actOrZero('ossAuth', { folder });
}

export function ossTmp(url: string): Promise<string | 0> {
  return actOrZero('ossTmp', { url });
}

export function ossSnapshot(url: string, seconds: number): Promise<string | 0> {
  return actOrZero('ossSnapshot', { url, seconds });
}

export async function getCode(record: Query): Promise<unknown> {
  try {
    return await service('act').create(record as unknown as ActRequest);
  } catch (error) {
    logFailure('getCode', error);
    return undefined;
  }
}
