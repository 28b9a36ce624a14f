import type { SpeakOptions, SpeechService, SpeechVoice } from './definitions.ts';

/** How long to wait for a browser that loads its voice list late (Chromium announces it by an event). */
const VOICES_WAIT_MS = 1500;

/** The Web Speech API's synthesis, where the browser has it. */
export class WebSpeech implements SpeechService {
  private synth(): SpeechSynthesis | null {
    return typeof window !== 'undefined' && 'speechSynthesis' in window && typeof SpeechSynthesisUtterance === 'function' ? window.speechSynthesis : null;
  }

  async voices(): Promise<SpeechVoice[]> {
    const synth = this.synth();
    if (!synth) return [];
    let list = synth.getVoices();
    if (list.length === 0) {
      list = await new Promise<SpeechSynthesisVoice[]>((resolve) => {
        const timer = setTimeout(() => resolve(synth.getVoices()), VOICES_WAIT_MS);
        synth.addEventListener('voiceschanged', () => {
          clearTimeout(timer);
          resolve(synth.getVoices());
        }, { once: true });
      });
    }
    return list.map((v) => ({ id: v.voiceURI, name: v.name, lang: v.lang }));
  }

  speak(text: string, options: SpeakOptions): Promise<void> {
    const synth = this.synth();
    if (!synth) return Promise.reject(new Error('speech unavailable'));
    return new Promise((resolve, reject) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = options.lang;
      utterance.rate = options.rate;
      const voice = options.voice && synth.getVoices().find((v) => v.voiceURI === options.voice?.id);
      if (voice) utterance.voice = voice;
      utterance.onend = () => resolve();
      // Cut short by stop (or by the next text): not a failure.
      utterance.onerror = (event) => (event.error === 'interrupted' || event.error === 'canceled' ? resolve() : reject(new Error(event.error)));
      synth.speak(utterance);
    });
  }

  async stop(): Promise<void> {
    this.synth()?.cancel();
  }
}
