import { DOCUMENT, inject, Injectable } from '@angular/core';
import { AwakeWhileShown } from '../../cooking/keep-awake';
import { SCREEN_WAKE_LOCK } from '../../platform/wake-lock';

/** The screen stays lit while the recipe is the one shown: a cook's hands are rarely free to wake it. */
@Injectable()
export class ScreenAwake extends AwakeWhileShown {
  constructor() {
    super(inject(SCREEN_WAKE_LOCK), inject(DOCUMENT));
  }
}
