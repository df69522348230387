import { InjectionToken } from '@angular/core';
import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';

/** Reads a text aloud in Chinese. Neither call ever fails: where it cannot, it does nothing. */
export interface SpeechPort {
  /**
   * Whether Chinese can be read aloud here, told at once where it is known and again whenever it changes (a
   * browser finds its voices late). Gives the way to stop listening.
   */
  watch(listener: (available: boolean) => void): () => void;
  /** Reads the text in place of whatever is being read. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

export const SPEECH = new InjectionToken<SpeechPort>('Speech');

/** The language steps are read in. */
export const SPOKEN_LANG = 'zh-CN';

/** Slightly slower than the voices' own pace: heard across a kitchen. */
const RATE = 0.9;

type Voice = Pick<SpeechSynthesisVoice, 'lang' | 'default' | 'localService'>;
type Synthesis = Pick<SpeechSynthesis, 'speak' | 'cancel' | 'addEventListener' | 'removeEventListener'> & {
  getVoices(): readonly Voice[];
};
type Utterance = Pick<SpeechSynthesisUtterance, 'lang' | 'rate' | 'onend' | 'onerror'> & { voice: Voice | null };

/** Mainland Mandarin, however the system spells it: zh-CN, zh_CN, cmn-Hans-CN. */
const MAINLAND = /^(?:zh|cmn)(?:[-_]hans)?[-_]cn(?:$|[-_])/i;

/** The device's mainland Chinese voice, its default one first, then one on the device itself. */
export function chineseVoice<V extends Voice>(voices: readonly V[]): V | undefined {
  const zh = voices.filter((v) => MAINLAND.test(v.lang));
  return zh.find((v) => v.default) ?? zh.find((v) => v.localService) ?? zh[0];
}

/** The Web Speech API's `speechSynthesis`, with the device's zh-CN voice; without one it reads nothing. */
export class WebSpeech implements SpeechPort {
  constructor(
    private readonly synth: Synthesis | undefined = globalThis.speechSynthesis,
    private readonly utterance: (text: string) => Utterance = (text) => new SpeechSynthesisUtterance(text),
  ) {}

  watch(listener: (available: boolean) => void): () => void {
    const synth = this.synth;
    if (!synth) {
      listener(false);
      return () => undefined;
    }
    const tell = () => listener(this.voice() !== undefined);
    synth.addEventListener('voiceschanged', tell);
    tell();
    return () => synth.removeEventListener('voiceschanged', tell);
  }

  speak(text: string): Promise<void> {
    const synth = this.synth;
    const voice = this.voice();
    if (!synth || !voice || !text) return Promise.resolve();
    // A second tap starts the step again instead of queuing it behind the first.
    synth.cancel();
    const u = this.utterance(text);
    u.lang = SPOKEN_LANG;
    u.voice = voice;
    u.rate = RATE;
    return new Promise((resolve) => {
      u.onend = () => resolve();
      u.onerror = () => resolve();
      synth.speak(u as SpeechSynthesisUtterance);
    });
  }

  async stop(): Promise<void> {
    this.synth?.cancel();
  }

  private voice(): Voice | undefined {
    try {
      return chineseVoice(this.synth?.getVoices() ?? []);
    } catch {
      return undefined;
    }
  }
}

type Tts = Pick<TextToSpeechPlugin, 'speak' | 'stop' | 'isLanguageSupported'>;

/** On a phone, the text-to-speech plugin with the system's Chinese voice. */
export class NativeSpeech implements SpeechPort {
  private plugin?: Promise<Tts>;

  constructor(private readonly load: () => Promise<Tts> = () => import('@capacitor-community/text-to-speech').then((m) => m.TextToSpeech)) {}

  watch(listener: (available: boolean) => void): () => void {
    let listening = true;
    void this.tts()
      .then((tts) => tts.isLanguageSupported({ lang: SPOKEN_LANG }))
      .then(
        (r) => r.supported === true,
        () => false,
      )
      .then((ok) => listening && listener(ok));
    return () => (listening = false);
  }

  async speak(text: string): Promise<void> {
    if (!text) return;
    try {
      // The plugin's default queue flushes what is being read.
      await (await this.tts()).speak({ text, lang: SPOKEN_LANG, rate: RATE });
    } catch {
      // No engine, or the voice data missing: nothing is read.
    }
  }

  async stop(): Promise<void> {
    try {
      await (await this.tts()).stop();
    } catch {
      // Nothing was being read.
    }
  }

  private tts(): Promise<Tts> {
    this.plugin ??= this.load();
    return this.plugin;
  }
}
