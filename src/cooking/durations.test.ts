import { findDurations, splitStep, spokenLength } from './durations';

const found = (text: string) => findDurations(text).map((m) => [m.text, m.seconds]);

describe('findDurations', () => {
  it.each([
    // units
    ['焖10分钟', [['10分钟', 600]]],
    ['炖1小时', [['1小时', 3600]]],
    ['炒30秒', [['30秒', 30]]],
    ['静置15秒钟', [['15秒钟', 15]]],
    ['小火煨两个钟头', [['两个钟头', 7200]]],
    ['再蒸十五分钟', [['十五分钟', 900]]],
    ['腌二十分钟', [['二十分钟', 1200]]],
    ['浸泡1.5小时', [['1.5小时', 5400]]],
    ['煮１０分钟', [['１０分钟', 600]]],
    // halves
    ['蒸1个半小时', [['1个半小时', 5400]]],
    ['蒸一个半小时', [['一个半小时', 5400]]],
    ['醒面半小时', [['半小时', 1800]]],
    ['醒面半个小时', [['半个小时', 1800]]],
    ['翻炒半分钟', [['半分钟', 30]]],
    ['大约1分半钟，捞出', [['1分半钟', 90]]],
    // ranges: the upper end counts
    ['煮8-10分钟', [['8-10分钟', 600]]],
    ['煮8到10分钟', [['8到10分钟', 600]]],
    ['煮8～10分钟', [['8～10分钟', 600]]],
    ['炸10-15秒', [['10-15秒', 15]]],
    ['炖3至4小时', [['3至4小时', 14400]]],
    ['小火炖1个半到2小时', [['1个半到2小时', 7200]]],
    ['炸1分半到2分钟', [['1分半到2分钟', 120]]],
    ['腌20分钟到1小时', [['20分钟到1小时', 3600]]],
    ['再揉一两分钟', [['一两分钟', 120]]],
    ['焖七八分钟', [['七八分钟', 480]]],
    // lengths of two units
    ['炖1小时20分钟', [['1小时20分钟', 4800]]],
    ['炖2小时30分', [['2小时30分', 9000]]],
    ['烤1分30秒', [['1分30秒', 90]]],
  ])('%s', (text, expected) => {
    expect(found(text)).toEqual(expected);
  });

  it('finds every length in mixed text, at the right places', () => {
    const text = '烤箱预热200℃，烤20分钟，翻面后转180℃再烤8-10分钟，取出晾30秒。';
    const matches = findDurations(text);
    expect(matches.map((m) => [m.text, m.seconds])).toEqual([
      ['20分钟', 1200],
      ['8-10分钟', 600],
      ['30秒', 30],
    ]);
    for (const m of matches) expect(text.slice(m.start, m.end)).toBe(m.text);
  });

  it.each([
    ['no length at all', '葱切段，姜切片。'],
    ['spoons', '加2勺生抽'],
    ['degrees', '烤箱预热180度'],
    ['degrees Celsius', '油温180℃'],
    ['days', '冷藏浸泡2-3天'],
    ['a share, not minutes', '倒入三分之一的蛋液'],
    ['fullness', '约八分满'],
    ['doneness', '煎到七分熟'],
    ['an unknown number', '炒几分钟，再焖几秒'],
    ['a range of amounts', '放3-5个鸡蛋'],
    ['weight in liang', '二两面条'],
    ['half of something', '对半切开，煮至一半时'],
    ['zero', '焖0分钟'],
  ])('nothing in %s', (_case, text) => {
    expect(findDurations(text)).toEqual([]);
  });

  it('never starts inside a number', () => {
    expect(found('烤12分钟')).toEqual([['12分钟', 720]]);
    expect(found('炖十二分钟')).toEqual([['十二分钟', 720]]);
    expect(found('2-3勺水煮5分钟')).toEqual([['5分钟', 300]]);
  });

  it('a range mark followed by no length leaves the length before it alone', () => {
    expect(found('煮5分钟至汤汁浓稠')).toEqual([['5分钟', 300]]);
    expect(found('炒2分钟到出香味')).toEqual([['2分钟', 120]]);
  });
});

describe('splitStep', () => {
  it.each([
    ['下锅炒30秒，加水焖8-10分钟至软。'],
    ['没有时间的步骤'],
    ['10分钟'],
    ['半小时后再煮1小时'],
    [''],
  ])('gives back exactly the characters of %s', (text) => {
    const pieces = splitStep(text);
    expect(pieces.map((p) => p.text).join('')).toBe(text);
    expect(pieces.filter((p) => p.seconds).map((p) => p.text)).toEqual(findDurations(text).map((m) => m.text));
    expect(pieces.every((p) => p.text.length > 0)).toBe(true);
  });
});

describe('spokenLength', () => {
  it.each([
    [600, '10分钟'],
    [5400, '1小时30分钟'],
    [3600, '1小时'],
    [45, '45秒'],
    [90, '1分钟30秒'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(spokenLength(seconds)).toBe(text);
  });
});
