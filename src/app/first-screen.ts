import { loadSearch } from '../pages/tabs/load-search';

/**
 * The code of the first screen: the tab shell's routes and the search screen. Start-up fetches it
 * while it reads the store, instead of after, when the router first asks for it.
 */
export const loadTabs = () => import('../pages/tabs/tabs.module').then((m) => m.TabsPageModule);

/** Starts loading; a failure is left to the router, which loads again when it navigates. */
export function preloadFirstScreen(): void {
  loadTabs().catch(() => undefined);
  loadSearch().catch(() => undefined);
}
