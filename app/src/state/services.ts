/*
 * The services the app runs on, each made once and reached only through these accessors:
 * the service client (`Repository`), the signed-in user (`AuthService`) and the box of
 * app-wide values. Each is made on first use; tests put fakes in their place with
 * `provideServices` (see test/services.ts), so no test has to replace a module.
 */
import { Repository } from '../network/Repository';
import { AuthService } from '../store/authService';
import type { KeyedBox } from '../store/box';
import { type AppMode, appModeBox } from '../store/localStore';

export interface Services {
  repository: Repository;
  auth: AuthService;
  appMode: KeyedBox<AppMode>;
}

let provided: Partial<Services> = {};

/** Puts the given services in place of the current ones; the others are made on first use. */
export function provideServices(services: Partial<Services>): void {
  provided = { ...services };
}

/** The one service client of the app. */
export function repository(): Repository {
  provided.repository ??= new Repository();
  return provided.repository;
}

/** The signed-in user, kept in the local store. */
export function authService(): AuthService {
  provided.auth ??= new AuthService();
  return provided.auth;
}

/** The box of app-wide values (dark mode, server mode, subscriber flag, player choices…). */
export function appMode(): KeyedBox<AppMode> {
  return provided.appMode ?? appModeBox();
}
