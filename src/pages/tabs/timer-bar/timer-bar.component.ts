import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { close, pause, play } from 'ionicons/icons';
import { CookingTimers, type TimerView } from '../../../cooking/cooking-timers';
import { clockText, timerAddress } from '../../../cooking/timers';

/**
 * The running kitchen timers, above the tabs on every screen: each names its dish and step with the time left, and
 * a tap on it opens the recipe.
 */
@Component({
  selector: 'app-timer-bar',
  templateUrl: 'timer-bar.component.html',
  styleUrl: 'timer-bar.component.scss',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimerBarComponent {
  readonly timers = inject(CookingTimers);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  constructor() {
    addIcons({ pause, play, close });
  }

  name(t: TimerView): string {
    return `${t.recipeName} 第${t.step}步`;
  }

  clock(t: TimerView): string {
    return clockText(t.remaining);
  }

  /** Goes to the timer's recipe; on that recipe already, nothing moves. */
  open(t: TimerView): void {
    const url = timerAddress(t);
    if (this.router.url.split(/[?#]/)[0] === url) return;
    void this.nav.navigateForward(url);
  }
}
