/** The screens of the tabs' stacks: every page element beside `page` in its outlet. */
function pagesBeside(page: HTMLElement): HTMLElement[] {
  const outlet = page.parentElement;
  if (!outlet) return [];
  return Array.from(outlet.children).filter((e): e is HTMLElement => e instanceof HTMLElement && e.classList.contains('ion-page'));
}

/**
 * Leaves every other screen of the stacks out of the tab order and the accessibility tree. Ionic hides a screen
 * only once its transition is over, and a screen left behind unhidden would still take Tab presses.
 */
export function showOnly(page: HTMLElement): void {
  for (const other of pagesBeside(page)) other.inert = other !== page;
}

/** The screen's title, which names it: the heading a screen reader lands on. */
function titleOf(page: HTMLElement): HTMLElement | null {
  return page.querySelector<HTMLElement>(':scope > ion-header ion-title') ?? page.querySelector<HTMLElement>('ion-title');
}

export function markHeading(page: HTMLElement): void {
  const title = titleOf(page);
  if (!title || title.hasAttribute('role')) return;
  title.setAttribute('role', 'heading');
  title.setAttribute('aria-level', '1');
  title.tabIndex = -1;
}

/** Puts the focus on the screen's heading, as a new page's start would; without scrolling the screen. */
export function focusHeading(page: HTMLElement): void {
  markHeading(page);
  titleOf(page)?.focus({ preventScroll: true });
}
