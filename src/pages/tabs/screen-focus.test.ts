/*
 * Sets up three small pages in a shared outlet and checks that one page at a time can be reached,
 * that focus moves to a page's title, and which element a toast is anchored to. The pages must be
 * in the document, since an element outside it cannot take focus. All tests share that one
 * document, so each relies on the clean-up of the one before.
 */
import { focusHeading, markHeading, showOnly } from './screen-focus';
import { toastPlace } from './toast-place';

type Drawn = Element & { componentOnReady?: () => Promise<unknown> };

/** Three screens; where an earlier test has defined Ionic's elements, once they have drawn themselves. */
async function stacks(): Promise<{ outlet: HTMLElement; pages: HTMLElement[] }> {
  // A plain stand-in for the outlet, which a test that has defined Ionic's elements would otherwise run.
  const outlet = document.createElement('div');
  outlet.className = 'outlet';
  outlet.innerHTML = ['食谱', '细节', '待办事项列表']
    .map((t) => `<div class="ion-page"><ion-header><ion-toolbar><ion-title>${t}</ion-title></ion-toolbar></ion-header><button>在页上</button></div>`)
    .join('');
  document.body.append(outlet);
  // Only elements that Ionic has defined carry componentOnReady; for plain ones the call yields
  // undefined, which Promise.all accepts at once.
  await Promise.all(Array.from(outlet.querySelectorAll<Drawn>('*'), (e) => e.componentOnReady?.()));
  return { outlet, pages: Array.from(outlet.children) as HTMLElement[] };
}

// A tab bar or timer bar left behind would become the anchor in the next toast test, whose first
// check expects none.
afterEach(() => document.querySelectorAll('.outlet, .timer-bar, ion-tab-bar').forEach((e) => e.remove()));

describe('the screen on show', () => {
  it('alone is reachable: the others are inert until they are shown', async () => {
    const { pages } = await stacks();
    showOnly(pages[1]);
    expect(pages.map((p) => p.inert)).toEqual([true, false, true]);
    showOnly(pages[0]);
    expect(pages.map((p) => p.inert)).toEqual([false, true, true]);
  });

  it('gets the focus on its title, which is a heading of the first level', async () => {
    const { pages } = await stacks();
    // Focus starts on another page's button, so the check below proves that it moved.
    pages[0].querySelector('button')!.focus();
    focusHeading(pages[1]);
    const title = pages[1].querySelector('ion-title')!;
    expect(document.activeElement).toBe(title);
    // A tabindex of -1 lets script focus the title without making it a Tab stop.
    expect([title.getAttribute('role'), title.getAttribute('aria-level'), title.tabIndex]).toEqual(['heading', '1', -1]);
    // A title that names its role already is left as it is.
    const other = pages[2].querySelector('ion-title')!;
    other.setAttribute('role', 'presentation');
    markHeading(pages[2]);
    expect(other.getAttribute('role')).toBe('presentation');
  });
});

describe('a toast', () => {
  it('sits at the bottom, above the timer bar while one shows, else above the tabs', () => {
    expect(toastPlace(document)).toEqual({ position: 'bottom' });
    const tabs = document.body.appendChild(document.createElement('ion-tab-bar'));
    expect(toastPlace(document)).toEqual({ position: 'bottom', positionAnchor: tabs });
    const bar = document.body.appendChild(document.createElement('section'));
    bar.className = 'timer-bar';
    expect(toastPlace(document)).toEqual({ position: 'bottom', positionAnchor: bar });
  });
});
