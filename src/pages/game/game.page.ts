import { ChangeDetectionStrategy, Component, inject, InjectionToken, type OnInit } from '@angular/core';
import { GAME1_NAME, GAME2_NAME, GAMES_BASE_URL } from '../../config/settings';
import { IN_APP_BROWSER } from '../../platform/in-app-browser';
import { AppLog } from '../../services/log';

export interface GameSettings {
  base: string;
  game1Name: string;
  game2Name: string;
}

/** The build-time settings of the two games. */
export const GAME_SETTINGS = new InjectionToken<GameSettings>('GameSettings', {
  providedIn: 'root',
  factory: () => ({ base: GAMES_BASE_URL, game1Name: GAME1_NAME, game2Name: GAME2_NAME }),
});

@Component({
  selector: 'page-game',
  templateUrl: 'game.page.html',
  styleUrl: 'game.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GamePage implements OnInit {
  private readonly log = inject(AppLog);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly games = inject(GAME_SETTINGS);
  readonly game1Name = this.games.game1Name;
  readonly game2Name = this.games.game2Name;

  ngOnInit(): void {
    this.log.log('GamePage');
  }

  jumpToApp1(): void {
    this.open('Game1/index.html');
  }

  jumpToApp2(): void {
    this.open('Game2/index.html');
  }

  // The window's handle is not kept and none of its events are listened to.
  private open(path: string): void {
    this.browser.open(this.games.base + path, '_blank', { zoom: 'no' });
  }
}
