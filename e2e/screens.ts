import { expect, type Locator, type Page } from './fixtures';

/** The screen of this kind that is on show (the others of a tab's stack are hidden). */
export const shown = (page: Page, tag: string): Locator => page.locator(`${tag}:not(.ion-page-hidden)`);

/** Waits until the screen of this kind shows with its title, its transition over and no other screen shown. */
export async function onScreen(page: Page, tag: string, title: string): Promise<Locator> {
  const screen = shown(page, tag);
  await expect(screen.locator('ion-title')).toHaveText(title);
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
  await expect(page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  return screen;
}
