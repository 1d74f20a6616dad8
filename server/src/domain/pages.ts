/**
 * How many rows the whole list holds, from a page whose rows each carry that count as `n`: an empty first page
 * means an empty list, and only a page past the end has to ask `count`.
 */
export async function pageTotal(
  rows: readonly { n: number | null }[],
  offset: number,
  count: () => Promise<number>,
): Promise<number> {
  const [first] = rows;
  if (first !== undefined) return Number(first.n);
  return offset === 0 ? 0 : count();
}
