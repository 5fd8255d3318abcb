import type { Application } from '../../declarations';
import { createService, fillTmp, queryHooks, requireToken, schemaHooks, tmpUrl } from '../common';
import {
  mediaDataResolver,
  mediaPatchResolver,
  mediaQueryValidator,
  mediaValidators,
} from './medias.schema';
import { mediaMethods, mediaPath } from './medias.shared';

declare module '../../declarations' {
  interface ServiceTypes {
    medias: ReturnType<typeof createService>;
  }
}

const playable = fillTmp((media, app) => {
  media.url_tmp = tmpUrl(app, media.url);
});

// The public library: every signed-in teacher may read it.
export function medias(app: Application) {
  app.use(mediaPath, createService(app, 'medias', []), { methods: [...mediaMethods] });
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
