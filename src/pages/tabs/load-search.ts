/** The search tab's code: its route loads it, and start-up fetches it early as part of the first screen. */
export const loadSearch = () => import('../search/search.module').then((m) => m.SearchPageModule);
