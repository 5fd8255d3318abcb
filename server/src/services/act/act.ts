import type { Application, HookContext } from '../../declarations';
import { requireToken, schemaHooks } from '../common';
import { ActService } from './act.class';
import { actValidator } from './act.schema';
import { actMethods, actPath } from './act.shared';

declare module '../../declarations' {
  interface ServiceTypes {
    act: ActService;
  }
}

const tokenUnlessSms = async (context: HookContext, next: () => Promise<void>) => {
  if (context.method === 'update') return next();
  return requireToken(context, next);
};

export function act(app: Application) {
  app.use(actPath, new ActService(app), { methods: [...actMethods] });
  app.service(actPath).hooks({
    around: { all: [tokenUnlessSms] },
    before: { all: [schemaHooks.validateData(actValidator)] },
  });
}
