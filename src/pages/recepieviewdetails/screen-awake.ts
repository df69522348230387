import { DestroyRef, Directive, DOCUMENT, inject } from '@angular/core';
import { AwakeWhileShown } from '../../cooking/keep-awake';
import { SCREEN_WAKE_LOCK } from '../../platform/wake-lock';

/**
 * The screen stays lit while the recipe is the one shown: a cook's hands are rarely free to wake it.
 * On the page's own element, it follows the navigation's enter and leave events there.
 */
@Directive({
  selector: '[appScreenAwake]',
  host: { '(ionViewDidEnter)': 'awake.enter()', '(ionViewWillLeave)': 'awake.leave()' },
})
export class ScreenAwake {
  protected readonly awake = new AwakeWhileShown(inject(SCREEN_WAKE_LOCK), inject(DOCUMENT));

  constructor() {
    inject(DestroyRef).onDestroy(() => this.awake.destroy());
  }
}
