// The five two-colour vertical gradients of genre and country tiles, cycling in order.
// A tile's gradient follows its position, so a tile keeps its colour when it is redrawn.
export const TILE_GRADIENTS = [
  ['#FC4A1A', '#F7B733'],
  ['#799F0C', '#ACBB78'],
  ['#1A2980', '#26D0CE'],
  ['#00467F', '#A5CC82'],
  ['#C0392B', '#8E44AD'],
] as const;

export function tileGradient(position: number): string {
  const [from, to] = TILE_GRADIENTS[position % TILE_GRADIENTS.length] ?? TILE_GRADIENTS[0];
  return `linear-gradient(to bottom, ${from}, ${to})`;
}
