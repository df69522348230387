/** Where a recipe's own address leads: the recipe, pushed over its tab's root screen. */
export interface RecipeLink {
  tabRoot: string;
  url: string;
}

// The detail screen's address on each tab that opens recipes, as the tab routes define it.
const RECIPE_ADDRESS = /^\/tabs\/(search|favorite|recepie)\/(?:recipes\/)?recipe\/([^/?#]+)\/?(?:[?#].*)?$/;
const DETAIL_PATH: Record<string, string> = {
  search: '/tabs/search/recipe',
  favorite: '/tabs/favorite/recipe',
  recepie: '/tabs/recepie/recipes/recipe',
};

/** The recipe that an address opened at start-up names, if it names one. */
export function recipeLinkOf(path: string): RecipeLink | undefined {
  const m = RECIPE_ADDRESS.exec(path);
  if (!m) return undefined;
  const [, tab, id] = m;
  const url = `${DETAIL_PATH[tab]}/${id}`;
  // Only the detail path of that very tab: "/tabs/search/recipes/recipe/…" is no address of ours.
  return path.startsWith(url) ? { tabRoot: `/tabs/${tab}`, url } : undefined;
}
