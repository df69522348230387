import { TestBed } from '@angular/core/testing';
import { AppModule } from '../app/app.module';
import { chineseVoice, NativeSpeech, SPEECH, WebSpeech } from './speech';

interface FakeVoice {
  name: string;
  lang: string;
  default: boolean;
  localService: boolean;
}
const voice = (name: string, lang: string, extra: Partial<FakeVoice> = {}): FakeVoice => ({ name, lang, default: false, localService: true, ...extra });

/** A stand-in for speechSynthesis whose voices arrive when the test says. */
function fakeSynthesis(voices: FakeVoice[] = []) {
  const listeners = new Set<() => void>();
  const spoken: { text: string; lang: string; voice: FakeVoice | null; rate: number; end: () => void }[] = [];
  let cancels = 0;
  const synth = {
    getVoices: () => voices,
    speak: (u: { text: string; lang: string; voice: FakeVoice | null; rate: number; onend: (() => void) | null }) =>
      spoken.push({ text: u.text, lang: u.lang, voice: u.voice, rate: u.rate, end: () => u.onend?.() }),
    cancel: () => void cancels++,
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
  };
  const utterance = (text: string) => ({ text, lang: '', voice: null, rate: 1, onend: null, onerror: null });
  return {
    speech: new WebSpeech(synth as never, utterance as never),
    spoken,
    cancels: () => cancels,
    listeners,
    arrive(list: FakeVoice[]) {
      voices = list;
      for (const fn of listeners) fn();
    },
  };
}

describe('chineseVoice', () => {
  it.each<[string, FakeVoice[], string | undefined]>([
    ['none at all', [], undefined],
    ['none in Chinese of the mainland', [voice('en', 'en-US'), voice('hk', 'zh-HK'), voice('tw', 'zh-TW')], undefined],
    ['zh-CN', [voice('en', 'en-US'), voice('cn', 'zh-CN')], 'cn'],
    ['spelt zh_CN, as Android does', [voice('cn', 'zh_CN')], 'cn'],
    ['spelt cmn-Hans-CN', [voice('cmn', 'cmn-Hans-CN')], 'cmn'],
    ['the default among several', [voice('a', 'zh-CN', { localService: false }), voice('b', 'zh-CN', { default: true })], 'b'],
    ['one on the device before one online', [voice('net', 'zh-CN', { localService: false }), voice('here', 'zh-CN')], 'here'],
    ['zh alone is not taken for the mainland', [voice('zh', 'zh')], undefined],
  ])('%s', (_, voices, name) => {
    expect(chineseVoice(voices)?.name).toBe(name);
  });
});

describe('WebSpeech', () => {
  it('reads the text in the zh-CN voice, a second time in place of the first', async () => {
    const f = fakeSynthesis([voice('en', 'en-US', { default: true }), voice('cn', 'zh-CN')]);
    const first = f.speech.speak('锅中倒油烧热');
    void f.speech.speak('下葱姜炒香');
    expect(f.spoken.map((s) => [s.text, s.lang, s.voice?.name])).toEqual([
      ['锅中倒油烧热', 'zh-CN', 'cn'],
      ['下葱姜炒香', 'zh-CN', 'cn'],
    ]);
    expect(f.spoken[0].rate).toBeLessThan(1);
    expect(f.cancels()).toBe(2);
    f.spoken[0].end();
    await expect(first).resolves.toBeUndefined();
  });

  it('reads nothing where there is no Chinese voice, and says it cannot', async () => {
    const f = fakeSynthesis([voice('en', 'en-US')]);
    const told: boolean[] = [];
    f.speech.watch((ok) => told.push(ok));
    await f.speech.speak('锅中倒油烧热');
    expect(f.spoken).toEqual([]);
    expect(told).toEqual([false]);
  });

  it('tells when the voices come late, and no more once it is no longer listened to', () => {
    const f = fakeSynthesis();
    const told: boolean[] = [];
    const stop = f.speech.watch((ok) => told.push(ok));
    f.arrive([voice('en', 'en-US')]);
    f.arrive([voice('en', 'en-US'), voice('cn', 'zh-CN')]);
    expect(told).toEqual([false, false, true]);
    stop();
    expect(f.listeners.size).toBe(0);
  });

  it('a browser without speechSynthesis cannot read and does nothing', async () => {
    const speech = new WebSpeech(undefined);
    const told: boolean[] = [];
    speech.watch((ok) => told.push(ok));
    expect(told).toEqual([false]);
    await expect(speech.speak('x')).resolves.toBeUndefined();
    await expect(speech.stop()).resolves.toBeUndefined();
  });

  it('stop cuts the reading short', async () => {
    const f = fakeSynthesis([voice('cn', 'zh-CN')]);
    await f.speech.stop();
    expect(f.cancels()).toBe(1);
  });

  it('is what AppModule provides in a browser', () => {
    TestBed.configureTestingModule({ imports: [AppModule] });
    expect(TestBed.inject(SPEECH)).toBeInstanceOf(WebSpeech);
  });
});

describe('NativeSpeech', () => {
  function fakePlugin(supported: boolean | Error) {
    const calls: unknown[] = [];
    const plugin = {
      isLanguageSupported: async (o: { lang: string }) => {
        calls.push(['supported?', o.lang]);
        if (supported instanceof Error) throw supported;
        return { supported };
      },
      speak: async (o: unknown) => void calls.push(['speak', o]),
      stop: async () => void calls.push(['stop']),
    };
    return { plugin, calls };
  }
  const told = (speech: NativeSpeech) =>
    new Promise<boolean>((resolve) => {
      speech.watch(resolve);
    });

  it('asks the plugin for zh-CN and reads through it', async () => {
    const { plugin, calls } = fakePlugin(true);
    const speech = new NativeSpeech(async () => plugin);
    expect(await told(speech)).toBe(true);
    await speech.speak('小火焖十分钟');
    await speech.stop();
    expect(calls).toEqual([['supported?', 'zh-CN'], ['speak', { text: '小火焖十分钟', lang: 'zh-CN', rate: 0.9 }], ['stop']]);
  });

  it.each([
    ['a phone without the Chinese voice', false],
    ['a plugin that fails', new Error('not implemented')],
  ])('%s cannot read', async (_, supported) => {
    const { plugin } = fakePlugin(supported);
    expect(await told(new NativeSpeech(async () => plugin))).toBe(false);
  });

  it('a plugin that does not load cannot read, and its calls resolve quietly', async () => {
    const speech = new NativeSpeech(() => Promise.reject(new Error('no plugin')));
    expect(await told(speech)).toBe(false);
    await expect(speech.speak('x')).resolves.toBeUndefined();
    await expect(speech.stop()).resolves.toBeUndefined();
  });
});
