import { TestBed } from '@angular/core/testing';
import { GAMES_BASE_URL } from '../../config/settings';
import { IN_APP_BROWSER, type InAppBrowserPort, WebInAppBrowser } from '../../platform/in-app-browser';
import { madeWith } from '../../testing/injected';
import { AppLog } from '../../services/log';
import { RecordingLog } from '../../testing/memory-store';
import { GAME_SETTINGS, GamePage, type GameSettings } from './game.page';
import { GamePageModule } from './game.module';

function page(games: GameSettings = { base: GAMES_BASE_URL, game1Name: '一', game2Name: '二' }) {
  const opened: unknown[][] = [];
  const browser: InAppBrowserPort = { open: (...args) => opened.push(args) };
  const log = new RecordingLog();
  const game = madeWith(
    [
      { provide: AppLog, useValue: log },
      { provide: IN_APP_BROWSER, useValue: browser },
      { provide: GAME_SETTINGS, useValue: games },
    ],
    () => new GamePage(),
  );
  return { game, opened, log };
}

describe('GamePage', () => {
  it('opens each game at its own address in a new window with zoom controls hidden, every tap anew', () => {
    const { game, opened } = page();
    game.jumpToApp1();
    game.jumpToApp2();
    game.jumpToApp1();
    expect(opened).toEqual([
      [`${GAMES_BASE_URL}Game1/index.html`, '_blank', { zoom: 'no' }],
      [`${GAMES_BASE_URL}Game2/index.html`, '_blank', { zoom: 'no' }],
      [`${GAMES_BASE_URL}Game1/index.html`, '_blank', { zoom: 'no' }],
    ]);
  });

  it('a changed base address moves both games', () => {
    const { game, opened } = page({ base: 'https://games.example.org/kitchen/', game1Name: '一', game2Name: '二' });
    game.jumpToApp1();
    game.jumpToApp2();
    expect(opened.map((o) => o[0])).toEqual(['https://games.example.org/kitchen/Game1/index.html', 'https://games.example.org/kitchen/Game2/index.html']);
  });

  it('names itself in the ordinary log when loaded, and logs nothing else', () => {
    const { game, log } = page();
    game.ngOnInit();
    game.jumpToApp2();
    expect(log.lines).toEqual([['log', 'GamePage']]);
  });

  it('shows the title, both pictures and the two buttons labelled with the games’ names, in order', async () => {
    const opened: unknown[][] = [];
    TestBed.configureTestingModule({
      imports: [GamePageModule],
      providers: [
        { provide: IN_APP_BROWSER, useValue: { open: (...a: unknown[]) => opened.push(a) } },
        { provide: GAME_SETTINGS, useValue: { base: 'http://h/', game1Name: '翻翻乐', game2Name: '接食材' } },
        { provide: AppLog, useValue: new RecordingLog() },
      ],
    });
    const fixture = TestBed.createComponent(GamePage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('ion-title')?.textContent).toBe('在这里你可以下载两个惊人的游戏');
    const parts = [...el.querySelectorAll('.games > *')].map((n) => (n.tagName === 'IMG' ? n.getAttribute('src') : n.textContent?.trim()));
    expect(parts).toEqual(['assets/images/game1.png', '翻翻乐', 'assets/images/game2.png', '接食材']);
    (el.querySelector('ion-button.game2') as HTMLElement).click();
    expect(opened).toEqual([['http://h/Game2/index.html', '_blank', { zoom: 'no' }]]);
  });
});

describe('WebInAppBrowser', () => {
  it('opens a new window that gets no reference back to the app', () => {
    const calls: unknown[][] = [];
    const browser = new WebInAppBrowser({ open: (...args: unknown[]) => (calls.push(args), null) } as unknown as Window);
    browser.open('http://localhost:4280/games/Game1/index.html', '_blank', { zoom: 'no' });
    expect(calls).toEqual([['http://localhost:4280/games/Game1/index.html', '_blank', 'noopener,noreferrer']]);
  });
});
