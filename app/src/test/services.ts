// Fakes of the app's services for tests. A test puts them in place with `provideServices`
// (state/services.ts); test/setup.ts empties the services before each test, so nothing
// one test provided reaches the next.
import type { Repository } from '../network/Repository';

/**
 * A service client with only the given operations. Any other operation completes with an
 * error naming it, so a test that reaches one it did not expect fails plainly.
 */
export function fakeRepository(operations: Partial<Repository>): Repository {
  return new Proxy(operations, {
    get(target, name) {
      if (name in target || typeof name === 'symbol' || name === 'then') {
        return target[name as keyof Repository];
      }
      return async () => {
        throw new Error(`The fake Repository has no operation ${name}`);
      };
    },
  }) as Repository;
}
