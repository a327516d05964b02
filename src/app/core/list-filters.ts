/** Items whose `name`, else `date`, else `imei` contains the term, case-insensitively; order kept. */
export function filterItems<T extends { name?: string; date?: string; imei?: string }>(
  items: readonly T[],
  term: string,
): T[] {
  const needle = term.toLowerCase();
  const has = (text: unknown) => typeof text === 'string' && text.toLowerCase().includes(needle);
  return items.filter(
    (item) => has(item.name) || has(item.date) || (item.imei !== undefined && has(item.imei)),
  );
}

/** Items whose field equals the value exactly, in list order. */
export function filterArray<T extends object>(
  items: readonly T[],
  field: keyof T & string,
  value: unknown,
): T[] {
  return items.filter((item) => item[field] === value);
}
