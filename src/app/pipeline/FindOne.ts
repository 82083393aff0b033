/** The last element of the list that matches, or null. */
export function FindOne<T>(list: readonly T[] | null | undefined, predicate: (item: T) => boolean): T | null {
  if (!Array.isArray(list)) return null;
  for (let i = list.length - 1; i >= 0; i--) {
    if (predicate(list[i])) return list[i];
  }
  return null;
}
