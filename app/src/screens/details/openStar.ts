import type { CastAndCrew } from '../../models/details';
import { navigatorKey } from '../../ui/navigator';

/** A cast card opens the titles of that person. */
export function openStar(person: CastAndCrew): void {
  void navigatorKey.push('/ContentByStarScreen', {
    starId: person.starId ?? '',
    starName: person.name ?? '',
  });
}
