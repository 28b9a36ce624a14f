/** Read aloud: the phone's own speech engine. */

export interface SpeechVoice {
  /** The engine's own handle of the voice. */
  id: string;
  name: string;
  /** BCP 47 language tag, e.g. "hi-IN". */
  lang: string;
}

export interface SpeakOptions {
  /** Language of the text, e.g. "en-IN" or "hi-IN". */
  lang: string;
  /** 1 is the engine's normal speed. */
  rate: number;
  /** The voice to use; the engine's default for `lang` when null. */
  voice: SpeechVoice | null;
}

export interface SpeechService {
  /** The voices the phone can speak with; empty where it has none (then the app offers no reading). */
  voices(): Promise<SpeechVoice[]>;
  /**
   * Speaks one text. Resolves once it has been spoken, or when `stop` cut it short; rejects with an
   * Error carrying the engine's text when the engine fails.
   */
  speak(text: string, options: SpeakOptions): Promise<void>;
  /** Stops speaking at once. */
  stop(): Promise<void>;
}
