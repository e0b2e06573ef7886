/**
 * The entries whose name, lower-cased, contains the search text, lower-cased,
 * anywhere (blanks count like letters; nothing is trimmed). No search text
 * keeps every entry; an entry without a name has the empty name. Always a
 * fresh array, in the order given.
 */
export function filterByName<T>(
  items: readonly T[],
  search: string | null,
  nameOf: (item: T) => string | null | undefined,
): T[] {
  if (search === null || search === '') return [...items];
  const needle = search.toLowerCase();
  return items.filter((item) => (nameOf(item) ?? '').toLowerCase().includes(needle));
}
