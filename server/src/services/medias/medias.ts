import type { Media } from '../../../../contract/records';
import type { Application } from '../../declarations';
import { createService, fillTmp, queryHooks, requireToken, schemaHooks, tmpUrl } from '../common';
import {
  type MediaData,
  mediaDataResolver,
  mediaPatchResolver,
  mediaQueryValidator,
  type MediaService,
  mediaValidators,
} from './medias.schema';
import { mediaMethods, mediaPath } from './medias.shared';

declare module '../../declarations' {
  interface ServiceTypes {
    medias: MediaService;
  }
}

const playable = fillTmp<Media>((media, app) => {
  media.url_tmp = tmpUrl(app, media.url);
});

// The public library: every signed-in teacher may read it.
export function medias(app: Application) {
  app.use(mediaPath, createService<Media, MediaData>(app, 'medias', []), {
    methods: [...mediaMethods],
  });
  app.service(mediaPath).hooks({
    around: { all: [requireToken] },
    before: {
      all: queryHooks(mediaQueryValidator),
      create: [
        schemaHooks.validateData(mediaValidators.create),
        schemaHooks.resolveData(mediaDataResolver),
      ],
      patch: [
        schemaHooks.validateData(mediaValidators.patch),
        schemaHooks.resolveData(mediaPatchResolver),
      ],
    },
    after: { find: [playable] },
  });
}
