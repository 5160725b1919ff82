import { loadModule } from '../../platform/lazyModule';

/**
 * The password form the back end compares (see cryptPassword), computed by code fetched on the
 * first use: the hash library is not needed before someone types a password.
 */
export function hashPassword(password: string, account: string): Promise<string> {
  return loadModule(() => import('./cryptPassword')).then((m) => m.cryptPassword(password, account));
}
