// The notice the player shows, from the player-notice service.
import type { RepositoryCore } from '../RepositoryCore';

export function noticesOperations(core: RepositoryCore) {
  return {
    /** The answer's body as text (a JSON answer in its text form), or null on any failure. */
    getPlayerMesaage(): Promise<string | null> {
      return core.operation<string | null, null>({
        name: 'getPlayerMesaage',
        request: { url: core.serviceUrl('playerNoticeUrl') },
        test: 'any',
        failure: null,
        read: (body) =>
          body === null ? '' : typeof body === 'string' ? body : JSON.stringify(body),
      });
    },
  };
}

export type NoticesOperations = ReturnType<typeof noticesOperations>;
