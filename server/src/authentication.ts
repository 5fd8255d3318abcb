import { createSecretKey, type KeyObject } from 'node:crypto';

import type { AuthenticationParams, AuthenticationRequest } from '@feathersjs/authentication';
import {
  AuthenticationBaseStrategy,
  AuthenticationService,
  JWTStrategy,
} from '@feathersjs/authentication';
import { NotAuthenticated } from '@feathersjs/errors';
import type { Params } from '@feathersjs/feathers';

import type { Application } from './declarations';
import { reviewAccountMap } from './settings';
import { consumeSmsCode, PHONE_PATTERN, reviewCodeAccepted } from './sms';

declare module './declarations' {
  interface ServiceTypes {
    authentication: AuthenticationService;
  }
}

/**
 * Sign-in by phone with the SMS code this server sent to it. Review accounts
 * use their fixed code, with wrong tries counted as for a sent code; the demo
 * phone needs none while demo login is on.
 */
class SmsStrategy extends AuthenticationBaseStrategy {
  async authenticate(data: AuthenticationRequest, _params: AuthenticationParams) {
    const app = this.app as Application;
    const settings = app.get('settings');
    const { username, password, appName, phone, code } = data;
    if (
      username !== settings.signInPlaceholder ||
      password !== settings.signInPlaceholder ||
      appName !== 'appTeacher'
    ) {
      throw new NotAuthenticated('Invalid login');
    }
    if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone)) {
      throw new NotAuthenticated('Invalid mobile number', { code: 'isv.MOBILE_NUMBER_ILLEGAL' });
    }
    const demo = settings.demoLogin && phone === settings.demoPhone;
    const reviewCode = reviewAccountMap(settings).get(phone);
    if (!demo) {
      const fixed =
        reviewCode !== undefined && (await reviewCodeAccepted(app, phone, code, reviewCode));
      if (!fixed) await consumeSmsCode(app, phone, code);
    }
    const knex = app.get('knex');
    // a closed kindergarten is not offered: a phone taught only there is no teacher
    const teacher = await knex('teachers')
      .join('schools', 'schools.id', 'teachers.schoolId')
      .where({ 'teachers.phoneTeacher': phone, 'teachers.status': 0, 'schools.status': 0 })
      .first('teachers.id');
    if (!teacher) throw new NotAuthenticated('Cannot find teacher');

    const users = app.service('users');
    const found = (await users.find({
      query: { phone, $limit: 1 },
      paginate: false,
    } as Params)) as unknown as any[];
    // two first sign-ins at once: the second finds the user the first created
    const user =
      found[0] ??
      (await users.create({ phone, bTeacher: 1 }).catch(async (error: unknown) => {
        const again = (await users.find({
          query: { phone, $limit: 1 },
          paginate: false,
        } as Params)) as unknown as any[];
        if (!again[0]) throw error;
        return again[0];
      }));
    return { authentication: { strategy: this.name }, user };
  }
}

const noToken = () => new NotAuthenticated('No auth token');

/** Whether logout ended the token with this id. */
async function revoked(app: Application, jti: string): Promise<boolean> {
  return !!(await app.get('knex')('revoked_tokens').where('jti', jti).first('jti'));
}

/**
 * Reads the user once per call (the stock strategy reads it twice for external calls).
 * A token whose user is gone, that names no user or that logout ended is no token: 401,
 * which sends the app back to its sign-in.
 */
class TokenStrategy extends JWTStrategy {
  async authenticate(authentication: AuthenticationRequest, params: AuthenticationParams) {
    const { accessToken } = authentication;
    if (!accessToken) throw new NotAuthenticated('No access token');
    const payload = await this.authentication!.verifyAccessToken(accessToken, params.jwt);
    const { sub, jti } = payload;
    if (typeof sub !== 'string' || !/^\d{1,15}$/.test(sub)) throw noToken();
    if (typeof jti !== 'string' || !jti || jti.length > 64) throw noToken();
    const [ended, user] = await Promise.all([
      revoked(this.app as Application, jti),
      this.getEntity(sub, params),
    ]);
    if (ended) throw noToken();
    return {
      accessToken,
      authentication: { strategy: 'jwt', accessToken, payload },
      user,
    };
  }

  async getEntity(id: string, params: Params) {
    const { provider: _provider, ...rest } = params;
    try {
      return await this.entityService.get(id, { ...rest, query: {} });
    } catch (error: any) {
      if (error?.code === 404) throw noToken();
      throw error;
    }
  }
}

// Token checks with the secret as a key object: given as text, every check first tries
// (and fails) to read it as a PEM key, which was a fifth of the server's time under load.
// Logout ends the token for good: its id is kept in the database, where every server process
// sees it, until the token would have expired anyway.
class KeyedAuthenticationService extends AuthenticationService {
  private key?: KeyObject;

  async verifyAccessToken(accessToken: string, optsOverride?: any, secretOverride?: any) {
    this.key ??= createSecretKey(Buffer.from(this.configuration.secret));
    return super.verifyAccessToken(accessToken, optsOverride, secretOverride ?? this.key);
  }

  async remove(id: string | null, params?: AuthenticationParams) {
    if (!params?.authentication?.accessToken) throw noToken();
    const result = await super.remove(id, params);
    const { jti, exp } = result.authentication?.payload ?? {};
    const knex = (this.app as Application).get('knex');
    await knex('revoked_tokens')
      .insert({ jti, expiresAt: typeof exp === 'number' ? exp * 1000 : Number.MAX_SAFE_INTEGER })
      .onConflict('jti')
      .ignore();
    // the token check reads the real clock, and so does this
    await knex('revoked_tokens').where('expiresAt', '<', Date.now()).delete();
    return result;
  }
}

export function authentication(app: Application) {
  const settings = app.get('settings');
  app.set('authentication', {
    secret: settings.jwtSecret,
    entity: 'user',
    service: 'users',
    authStrategies: ['jwt', 'local'],
    jwtOptions: {
      header: { typ: 'access' },
      audience: 'tarvio-teacher',
      issuer: 'tarvio-dev-server',
      algorithm: 'HS256',
      expiresIn: settings.tokenExpiry,
    },
  });
  const auth = new KeyedAuthenticationService(app);
  auth.register('jwt', new TokenStrategy());
  auth.register('local', new SmsStrategy());
  app.use('authentication', auth);
}
