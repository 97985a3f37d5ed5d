/**
 * Keys for a list drawn from a service's answer, whose ids may repeat or be missing: each
 * item's id, with its occurrence number for a repeat. A list that changes keeps the keys
 * of its items instead of shifting them by position.
 */
export function keyed<T>(
  items: readonly T[],
  idOf: (item: T) => string | number | null | undefined,
): { key: string; item: T; index: number }[] {
  const seen = new Map<string, number>();
  return items.map((item, index) => {
    const id = String(idOf(item) ?? '');
    const count = (seen.get(id) ?? 0) + 1;
    seen.set(id, count);
    return { key: count === 1 ? id : `${id}#${count}`, item, index };
  });
}
