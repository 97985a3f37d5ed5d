// The texts of a details page's info lines, put together as the pages show them.

interface Named {
  name: string | null;
}

/** The names of a list (genres, directors), an absent name as empty text. */
export function joinNames(items: readonly Named[], separator: string): string {
  return items.map((item) => item.name ?? '').join(separator);
}

/** An episode cell's text: the episode's name, then the season's name on a second line. */
export function episodeText(episodeName: string | null, seasonName: string | null): string {
  return `${episodeName ?? ''} \n${seasonName ?? ''}`;
}
