import {
  clockText,
  finishTimer,
  isDue,
  nextChangeIn,
  pauseTimer,
  remainingMs,
  resumeTimer,
  startTimer,
  timerAddress,
  timersFrom,
  type CookingTimer,
} from './timers';

const MIN = 60_000;
const tenMinutes = { recipeId: 'aB3dE5fG7h', recipeName: '红烧肉', step: 3, at: 4, label: '8-10分钟', seconds: 600 };

describe('a timer kept as its end time', () => {
  it('keeps the right time across a background spell in which nothing ticked', () => {
    const t0 = 1_700_000_000_000;
    const t = startTimer(1, tenMinutes, t0);
    expect(t.endsAt).toBe(t0 + 10 * MIN);
    // Seven minutes with the app in the background: no tick ran, the end time still holds.
    expect(remainingMs(t, t0 + 7 * MIN)).toBe(3 * MIN);
    expect(isDue(t, t0 + 7 * MIN)).toBe(false);
    // Back after the end: due at once, never below zero.
    expect(remainingMs(t, t0 + 25 * MIN)).toBe(0);
    expect(isDue(t, t0 + 25 * MIN)).toBe(true);
    expect(isDue(t, t0 + 10 * MIN)).toBe(true);
    expect(isDue(t, t0 + 10 * MIN - 1)).toBe(false);
  });

  it('stands still while paused, however long, and goes on from there', () => {
    const t0 = 1_000_000;
    const paused = pauseTimer(startTimer(1, tenMinutes, t0), t0 + 4 * MIN);
    expect(paused.endsAt).toBeNull();
    expect(remainingMs(paused, t0 + 4 * MIN)).toBe(6 * MIN);
    expect(remainingMs(paused, t0 + 90 * MIN)).toBe(6 * MIN);
    expect(isDue(paused, t0 + 90 * MIN)).toBe(false);
    const resumed = resumeTimer(paused, t0 + 90 * MIN);
    expect(resumed.endsAt).toBe(t0 + 96 * MIN);
    expect(remainingMs(resumed, t0 + 95 * MIN)).toBe(MIN);
    // Pausing twice or resuming a running timer changes nothing.
    expect(pauseTimer(paused, t0 + 100 * MIN)).toBe(paused);
    expect(resumeTimer(resumed, t0 + 100 * MIN)).toBe(resumed);
  });

  it('once done, is neither due again nor resumable', () => {
    const done = finishTimer(startTimer(1, tenMinutes, 0));
    expect(remainingMs(done, 0)).toBe(0);
    expect(isDue(done, 20 * MIN)).toBe(false);
    expect(resumeTimer(done, 0)).toBe(done);
  });

  it('wakes when the soonest shown second changes, and not at all with nothing running', () => {
    const a = startTimer(1, { ...tenMinutes, seconds: 10 }, 0);
    const b = startTimer(2, { ...tenMinutes, seconds: 5 }, 300);
    expect(nextChangeIn([a], 0)).toBe(1000);
    expect(nextChangeIn([a], 2400)).toBe(600);
    expect(nextChangeIn([a, b], 1000)).toBe(300);
    expect(nextChangeIn([a], 10_000)).toBe(0);
    expect(nextChangeIn([pauseTimer(a, 100), finishTimer(b)], 200)).toBeUndefined();
    expect(nextChangeIn([], 0)).toBeUndefined();
  });
});

describe('clockText', () => {
  it.each([
    [600_000, '10:00'],
    [599_001, '10:00'],
    [599_000, '09:59'],
    [61_000, '01:01'],
    [1, '00:01'],
    [0, '00:00'],
    [-5, '00:00'],
    [3_600_000, '1:00:00'],
    [5_399_000, '1:29:59'],
  ])('%i ms shows %s', (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });
});

describe('timersFrom', () => {
  it('keeps well-formed timers and drops anything else', () => {
    const good: CookingTimer = startTimer(1, tenMinutes, 5);
    const paused = pauseTimer(startTimer(2, tenMinutes, 5), 10);
    expect(timersFrom([good, paused, { ...good, seconds: 0 }, { ...good, endsAt: '1' }, null, 3, { ...good, done: 'no' }])).toEqual([good, paused]);
    expect(timersFrom({ 0: good })).toEqual([]);
    expect(timersFrom(undefined)).toEqual([]);
  });
});

describe('where a timer opens its recipe', () => {
  it.each([
    ['the search tab', '/tabs/search/recipe/aB3dE5fG7h', '/tabs/search/recipe/aB3dE5fG7h'],
    ['the category tab', '/tabs/recepie/recipes/recipe/aB3dE5fG7h', '/tabs/recepie/recipes/recipe/aB3dE5fG7h'],
    ['the favourites', '/tabs/favorite/recipe/aB3dE5fG7h', '/tabs/favorite/recipe/aB3dE5fG7h'],
    ['no address kept', undefined, '/tabs/search/recipe/aB3dE5fG7h'],
    ['another site', 'https://example.com/tabs/search/recipe/aB3dE5fG7h', '/tabs/search/recipe/aB3dE5fG7h'],
    ['a path out of the app', '/tabs/search/recipe/../../../x', '/tabs/search/recipe/aB3dE5fG7h'],
    ['another screen', '/tabs/todo', '/tabs/search/recipe/aB3dE5fG7h'],
  ])('%s', (_name, address, expected) => {
    expect(timerAddress({ recipeId: 'aB3dE5fG7h', address })).toBe(expected);
  });

  it('a kept address must be text', () => {
    const t = startTimer(1, tenMinutes, 0);
    expect(timersFrom([{ ...t, address: '/tabs/search/recipe/aB3dE5fG7h' }])).toHaveLength(1);
    expect(timersFrom([{ ...t, address: 42 }])).toEqual([]);
  });
});
