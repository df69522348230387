import { Injector, runInInjectionContext } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import * as fc from 'fast-check';
import { runStartUp } from '../app/start-up';
import type { Recipe, ToDoItem } from '../model/records';
import { FavoritePage } from '../pages/favorite/favorite.page';
import { NavParamsService } from '../pages/nav-params';
import { CookingTicks } from '../pages/recepieviewdetails/cooking-ticks';
import { RecepieviewdetailsPage } from '../pages/recepieviewdetails/recepieviewdetails.page';
import { RecipePlace } from '../pages/recepieviewdetails/recipe-place';
import { TodoPage } from '../pages/todo/todo.page';
import { COMMENTS_DATABASE, type CommentsDatabase } from '../platform/comments-database';
import { APP_BASE_URL } from '../platform/share';
import type { KeyValueStore } from '../services/key-value-store';
import { AppLog } from '../services/log';
import { RecepiesService } from '../services/recepies.service';
import { ingredient, recipe } from './fixtures';
import { serviceOver } from './memory-store';

/*
 * Model runs: random sequences of what users do on two tabs of one profile (hearts on two detail
 * screens each, favourites and to-do showings, to-do adds and deletes, reloads) against a store whose
 * operations finish in any order the scheduler picks and which fails chosen reads and writes. The
 * screens are the real page classes over the real service; after each run the store and the
 * screens must agree with what the users were told.
 */

const RECIPES = [recipe('mr00000000', '家常菜'), recipe('mr00000001', '家常菜'), recipe('mr00000002', '川菜')];
const INGREDIENTS = [ingredient('mi00000000', '盐')];
const SEEDS = { recipes: async () => JSON.stringify(RECIPES), ingredients: async () => JSON.stringify(INGREDIENTS) };
const TABS = 2;
/** Tab t shows detail screens of these recipes; both tabs show the middle one. */
const screensOf = (t: number) => [RECIPES[t].objectId, RECIPES[t + 1].objectId];

type Fault = 'read' | 'write' | 'close';

const quiet: AppLog = { log: () => undefined, error: () => undefined } as unknown as AppLog;

/** The device's disk, shared by both tabs. Each write is one atomic commit. */
class Disk {
  readonly data = new Map<string, string>();
  commits = 0;
  readonly problems: string[] = [];
  private lastTitles = new Set<string>();
  private readonly gone = new Set<string>();

  constructor(private readonly deleteIssued: Set<string>) {}

  commit(key: string, text: string): void {
    this.data.set(key, text);
    this.commits++;
    if (key !== 'todos') return;
    const titles = new Set(titlesOf(text));
    for (const t of this.lastTitles)
      if (!titles.has(t)) {
        if (!this.deleteIssued.has(t)) this.problems.push(`to-do ${t} was lost without a delete`);
        this.gone.add(t);
      }
    for (const t of titles) if (this.gone.has(t)) this.problems.push(`deleted to-do ${t} came back`);
    this.lastTitles = titles;
  }

  /** Every title that some commit has stored: the adds that were carried out. */
  readonly everStored = new Set<string>();
}

function titlesOf(text: string | undefined): string[] {
  const list: unknown = text === undefined ? [] : JSON.parse(text);
  return Array.isArray(list) ? list.map((t: ToDoItem) => t.title ?? '') : [];
}

/** One tab's connection to the disk: operations finish when the scheduler lets them; queued faults fail them. */
class FaultyStore implements KeyValueStore {
  readonly faults: Fault[] = [];

  constructor(
    private readonly disk: Disk,
    private readonly s: fc.Scheduler,
    private readonly name: string,
  ) {}

  async get(key: string): Promise<string | undefined> {
    await this.s.schedule(Promise.resolve(), `${this.name} get ${key}`);
    if (this.take('read')) throw new Error(`read of ${key} failed`);
    return this.disk.data.get(key);
  }

  async set(key: string, text: string): Promise<void> {
    await this.s.schedule(Promise.resolve(), `${this.name} set ${key}`);
    this.failWrite(key);
    this.write(key, text);
  }

  async update(key: string, change: (text: string | undefined) => string | undefined): Promise<boolean> {
    await this.s.schedule(Promise.resolve(), `${this.name} update ${key}`);
    if (this.take('read')) throw new Error(`read of ${key} failed`);
    const next = change(this.disk.data.get(key));
    if (next === undefined) return false;
    // A quota error or a closing connection aborts the whole transaction: nothing is written.
    this.failWrite(key);
    this.write(key, next);
    return true;
  }

  private write(key: string, text: string) {
    this.disk.commit(key, text);
    if (key === 'todos') for (const t of titlesOf(text)) this.disk.everStored.add(t);
  }

  private take(kind: Fault): boolean {
    const at = this.faults.indexOf(kind);
    if (at < 0) return false;
    this.faults.splice(at, 1);
    return true;
  }

  private failWrite(key: string) {
    if (this.take('write')) throw new DOMException(`quota exceeded writing ${key}`, 'QuotaExceededError');
    if (this.take('close')) throw new DOMException('The database connection is closing.', 'InvalidStateError');
  }
}

interface HeartAck {
  recipe: string;
  value: boolean | undefined;
  at: number;
  screen: RecepieviewdetailsPage;
}

interface Tab {
  store: FaultyStore;
  service: RecepiesService;
  ready: boolean;
  details: { page: RecepieviewdetailsPage; recipe: string; createdAt: number }[];
  favorites?: FavoritePage;
  todo?: TodoPage;
}

const noComments: CommentsDatabase = { listen: () => () => undefined, append: () => Promise.resolve() };
/** What the detail screen needs beside the store, none of it taking part in the runs. */
const route = { snapshot: { pathFromRoot: [], paramMap: { get: () => null, has: () => false } } } as unknown as ActivatedRoute;
/** The screen as its route would make it, with its own ticks, place and lock, on the tab's service. */
const detailPage = (id: string, service: RecepiesService) => {
  const injector = Injector.create({
    providers: [
      { provide: NavParamsService, useValue: nav([{ id }]) },
      { provide: RecepiesService, useValue: service },
      { provide: AppLog, useValue: quiet },
      { provide: COMMENTS_DATABASE, useValue: noComments },
      { provide: ActivatedRoute, useValue: route },
      { provide: APP_BASE_URL, useValue: 'http://localhost/' },
      { provide: CookingTicks, useClass: CookingTicks },
      { provide: RecipePlace, useClass: RecipePlace },
    ],
  });
  return runInInjectionContext(injector, () => new RecepieviewdetailsPage());
};
const toDoPage = (service: RecepiesService) => {
  const injector = Injector.create({
    providers: [
      { provide: RecepiesService, useValue: service },
      { provide: ModalController, useValue: {} },
      { provide: NavParamsService, useValue: nav(undefined) },
    ],
  });
  return runInInjectionContext(injector, () => new TodoPage());
};
const nav = (params: unknown) => ({ current: () => params, push: () => Promise.resolve(true) }) as unknown as NavParamsService;
/** The favourites tab as the app makes it, on the tab's service. */
const favoritesPage = (service: RecepiesService) => {
  const injector = Injector.create({
    providers: [
      { provide: NavParamsService, useValue: nav(undefined) },
      { provide: RecepiesService, useValue: service },
      { provide: AppLog, useValue: quiet },
    ],
  });
  return runInInjectionContext(injector, () => new FavoritePage());
};

export class World {
  readonly deleteIssued = new Set<string>();
  readonly deleteAcked = new Set<string>();
  readonly disk = new Disk(this.deleteIssued);
  readonly heartAcks: HeartAck[] = [];
  readonly tabs: Tab[] = [];
  /** Every service made, those of reloaded tabs included: their steps still reach the shared disk. */
  private readonly services: RecepiesService[] = [];
  private tapping?: { screen: RecepieviewdetailsPage; recipe: string };
  private titles = 0;

  constructor(readonly s: fc.Scheduler) {}

  static async start(s: fc.Scheduler): Promise<World> {
    const w = new World(s);
    for (let t = 0; t < TABS; t++) w.tabs.push(w.openTab(t));
    // The first tab's start seeds the store; the second starts over what it wrote.
    await s.waitFor(w.boot(0));
    await s.waitFor(w.boot(1));
    // The screens have read what they show before anyone taps.
    await s.waitIdle();
    return w;
  }

  private openTab(t: number): Tab {
    const store = new FaultyStore(this.disk, this.s, `tab${t}`);
    const service = serviceOver(store, quiet);
    this.services.push(service);
    const markFavorite = service.markFavorite.bind(service);
    // What each heart's store step wrote for its recipe, once the store has taken it: the flag is
    // asked once when the tap is noted and again inside the write, the last time being the write's.
    service.markFavorite = (objectId: string, favorite: () => boolean) => {
      const tap = this.tapping;
      let value: boolean | undefined;
      let at = -1;
      return markFavorite(objectId, () => {
        value = favorite();
        at = this.disk.commits;
        return value;
      }).then((stored) => {
        if (stored !== undefined && tap) this.heartAcks.push({ recipe: tap.recipe, value, at, screen: tap.screen });
        return stored;
      });
    };
    const deleteToDo = service.deleteToDo.bind(service);
    service.deleteToDo = (item: ToDoItem, occurrence: number) =>
      deleteToDo(item, occurrence).then((deleted) => {
        if (deleted && item.title) this.deleteAcked.add(item.title);
        return deleted;
      });
    return { store, service, ready: false, details: [] };
  }

  /** Start-up of a tab, then its screens, as the app makes them once the tab shell shows. */
  private async boot(t: number): Promise<void> {
    const tab = this.tabs[t];
    await runStartUp(tab.service, SEEDS, quiet, { recepiesArray: [], categoryArray: [], ingredientsArray: [], ingredientsArrayStrings: [] });
    if (this.tabs[t] !== tab) return;
    tab.details = screensOf(t).map((id) => ({
      page: detailPage(id, tab.service),
      recipe: id,
      createdAt: this.disk.commits,
    }));
    tab.favorites = favoritesPage(tab.service);
    tab.todo = toDoPage(tab.service);
    tab.ready = true;
  }

  tap(t: number, screen: number): void {
    const d = this.tabs[t].details[screen];
    if (!this.tabs[t].ready || !d) return;
    this.tapping = { screen: d.page, recipe: d.recipe };
    try {
      d.page.like(d.recipe);
    } finally {
      this.tapping = undefined;
    }
  }

  showFavorites(t: number): void {
    if (this.tabs[t].ready) this.tabs[t].favorites!.ionViewWillEnter();
  }

  showToDos(t: number): void {
    if (this.tabs[t].ready) this.tabs[t].todo!.ionViewWillEnter();
  }

  addToDo(t: number): void {
    if (this.tabs[t].ready) this.tabs[t].todo!.saveItem({ title: `t${++this.titles}`, description: '' });
  }

  deleteToDo(t: number, pick: number): void {
    const todo = this.tabs[t].todo;
    if (!this.tabs[t].ready || !todo?.items().length) return;
    const item = todo.items()[pick % todo.items().length];
    if (item.title) this.deleteIssued.add(item.title);
    todo.delete(item);
  }

  /** A reload: the tab's service and screens are gone; it starts again over the same disk. */
  reload(t: number): void {
    const old = this.tabs[t];
    const tab = this.openTab(t);
    tab.store.faults.push(...old.store.faults);
    this.tabs[t] = tab;
    void this.boot(t);
  }

  fault(t: number, kind: Fault): void {
    this.tabs[t].store.faults.push(kind);
  }

  /** Lets up to n pending store operations finish, in the scheduler's order. */
  async step(n: number): Promise<void> {
    for (let i = 0; i < n && this.s.count() > 0; i++) await this.s.waitOne();
  }

  /** No more faults; everything pending finishes; every screen that reads on showing is shown once more. */
  async settle(): Promise<void> {
    for (const tab of this.tabs) tab.store.faults.length = 0;
    await this.quiet();
    for (let t = 0; t < TABS; t++) {
      this.showFavorites(t);
      this.showToDos(t);
    }
    await this.quiet();
  }

  /**
   * Until every service made so far, a reloaded tab's old one too, has carried out all it was asked: a
   * read-modify-write waits for a drawn frame before it reaches the store, so the scheduler can be idle while
   * one is still to come.
   */
  private async quiet(): Promise<void> {
    let done = false;
    const all = Promise.all(this.services.map((s) => s.settled())).then(() => (done = true));
    while (!done) {
      await this.s.waitIdle();
      await new Promise((r) => setTimeout(r, 20));
    }
    await all;
    await this.s.waitIdle();
  }

  /** What must hold once the world is quiet; each broken rule is one line. */
  problems(): string[] {
    const problems = [...this.disk.problems];
    for (const [key, text] of this.disk.data) {
      try {
        JSON.parse(text);
      } catch {
        problems.push(`"${key}" holds text that is not JSON`);
      }
    }
    const stored = JSON.parse(this.disk.data.get('recepies') ?? '[]') as Recipe[];
    const flag = (id: string) => stored.find((r) => r.objectId === id)?.favorite === true;
    for (const r of RECIPES) {
      const acks = this.heartAcks.filter((a) => a.recipe === r.objectId).sort((a, b) => a.at - b.at);
      const last = acks.at(-1);
      if (flag(r.objectId) !== (last ? last.value === true : false))
        problems.push(`recipe ${r.objectId}: stored ${flag(r.objectId)}, last stored heart said ${last?.value}`);
    }
    const todos = titlesOf(this.disk.data.get('todos'));
    if (new Set(todos).size !== todos.length) problems.push(`a to-do is stored twice: ${todos}`);
    for (const t of this.disk.everStored) if (!this.deleteIssued.has(t) && !todos.includes(t)) problems.push(`stored to-do ${t} is missing`);
    for (const t of this.deleteAcked) if (todos.includes(t)) problems.push(`deleted to-do ${t} is stored`);

    const favourites = stored.filter((r) => r.favorite === true).map((r) => r.objectId);
    for (const [t, tab] of this.tabs.entries()) {
      if (!tab.ready) continue;
      const shown = (tab.favorites!.recepiesArray() ?? []).map((r) => r.objectId);
      if (shown.join() !== favourites.join()) problems.push(`tab${t} favourites show ${shown}, the store holds ${favourites}`);
      const rows = tab.todo!.items().map((i) => i.title ?? '');
      if (rows.join() !== todos.join()) problems.push(`tab${t} to-dos show ${rows}, the store holds ${todos}`);
      for (const d of tab.details) {
        // A screen whose read failed shows no recipe, and a grey heart, as it should.
        if (!d.page.recepies()) continue;
        const later = this.heartAcks.filter((a) => a.recipe === d.recipe && a.at >= d.createdAt).sort((a, b) => a.at - b.at);
        // A screen shows the stored heart unless another screen changed it since this one read it.
        if (later.length && later.at(-1)!.screen !== d.page) continue;
        if (d.page.isFavorite() !== flag(d.recipe)) problems.push(`tab${t}'s heart on ${d.recipe} shows ${d.page.isFavorite()}, the store holds ${flag(d.recipe)}`);
      }
    }
    return problems;
  }
}

type Cmd = fc.AsyncCommand<object, World>;

function cmd(label: string, act: (w: World) => void, steps: number): Cmd {
  return {
    check: () => true,
    run: async (_m, w) => {
      act(w);
      await w.step(steps);
    },
    toString: () => `${label}, ${steps} step${steps === 1 ? '' : 's'}`,
  };
}

const tab = fc.integer({ min: 0, max: TABS - 1 });
const steps = fc.integer({ min: 0, max: 4 });

export const commands = [
  fc.tuple(tab, fc.integer({ min: 0, max: 1 }), steps).map(([t, i, n]) => cmd(`tab${t} heart ${i}`, (w) => w.tap(t, i), n)),
  fc.tuple(tab, steps).map(([t, n]) => cmd(`tab${t} favourites shown`, (w) => w.showFavorites(t), n)),
  fc.tuple(tab, steps).map(([t, n]) => cmd(`tab${t} to-dos shown`, (w) => w.showToDos(t), n)),
  fc.tuple(tab, steps).map(([t, n]) => cmd(`tab${t} to-do added`, (w) => w.addToDo(t), n)),
  fc.tuple(tab, fc.nat(5), steps).map(([t, k, n]) => cmd(`tab${t} to-do ${k} deleted`, (w) => w.deleteToDo(t, k), n)),
  fc.tuple(tab, steps).map(([t, n]) => cmd(`tab${t} reloaded`, (w) => w.reload(t), n)),
  fc.tuple(tab, fc.constantFrom<Fault>('read', 'write', 'close'), steps).map(([t, f, n]) => cmd(`tab${t} next ${f} fails`, (w) => w.fault(t, f), n)),
];

export function modelProperty() {
  return fc.asyncProperty(fc.scheduler(), fc.commands(commands, { maxCommands: 60, size: 'large' }), async (s, cmds) => {
    const world = await World.start(s);
    await fc.asyncModelRun(() => ({ model: {}, real: world }), cmds);
    await world.settle();
    const problems = world.problems();
    if (problems.length) throw new Error(problems.join('\n'));
  });
}

/** Runs the model; resolves with fast-check's report (failed, numRuns, counterexample...). */
export function runModel(numRuns: number, seed: number) {
  return fc.check(modelProperty(), { numRuns, seed, endOnFailure: false });
}
