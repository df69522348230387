export class Category {
  constructor(
    public category: string,
    public count: number,
  ) {}
}

/**
 * One entry per run of consecutive recipes with the same category, in the order the runs begin;
 * each count covers the whole list. A leading run of the empty category gets no entry.
 */
export function deriveCategories(recipes: readonly { category: string }[]): Category[] {
  const totals = new Map<string, number>();
  for (const r of recipes) totals.set(r.category, (totals.get(r.category) ?? 0) + 1);
  const out: Category[] = [];
  let current = '';
  for (const r of recipes) {
    if (r.category !== current) {
      current = r.category;
      out.push(new Category(current, totals.get(current) ?? 0));
    }
  }
  return out;
}
