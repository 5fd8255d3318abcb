import type { ParentTemp } from '../../../../contract/records';
import { findForChildren } from '../../access';
import type { Application } from '../../declarations';
import { createService, fillTmp, queryHooks, requireToken, schemaHooks, tmpUrl } from '../common';
import {
  type ParentTempData,
  parentTempDataResolver,
  parentTempPatchResolver,
  parentTempQueryValidator,
  type ParentTempService,
  parentTempValidators,
} from './parent-temp.schema';
import { parentTempMethods, parentTempPath } from './parent-temp.shared';

declare module '../../declarations' {
  interface ServiceTypes {
    'parent-temp': ParentTempService;
  }
}

const display = fillTmp<ParentTemp>((record, app) => {
  record.image_tmp = tmpUrl(app, record.image);
});

export function parentTemp(app: Application) {
  app.use(parentTempPath, createService<ParentTemp, ParentTempData>(app, 'parent_temp', ['info']), {
    methods: [...parentTempMethods],
  });
  app.service(parentTempPath).hooks({
    around: { all: [requireToken] },
    before: {
      all: queryHooks(parentTempQueryValidator),
      find: [findForChildren('parent_temp', 'pickups')],
      create: [
        schemaHooks.validateData(parentTempValidators.create),
        schemaHooks.resolveData(parentTempDataResolver),
      ],
      patch: [
        schemaHooks.validateData(parentTempValidators.patch),
        schemaHooks.resolveData(parentTempPatchResolver),
      ],
    },
    after: { find: [display] },
  });
}
