/*
 * Lays a title's people out as a sideways row of cards, keyed by their star ids, and a pressed
 * card hands its person to openStar. An empty list draws nothing, so no heading stands over an
 * empty row.
 */
import { CastCrewCard } from '../../components/cards/CastCrewCard';
import type { CastAndCrew } from '../../models/details';
import { keyed } from '../../ui/keyed';
import { DetailsRow } from './DetailsRow';
import { openStar } from './openStar';

/** "Diễn Viên và Đội Ngũ": a title's people, each opening that person's titles. */
export function CastRow({ people, height }: { people: readonly CastAndCrew[]; height: number }) {
  if (people.length === 0) return null;
  return (
    <DetailsRow title="Diễn Viên và Đội Ngũ" height={height}>
      {keyed(people, (each) => each.starId).map(({ key, item: person }) => (
        <li key={key}>
          <CastCrewCard item={person} onPress={() => openStar(person)} />
        </li>
      ))}
    </DetailsRow>
  );
}
