import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';
import type { SpeakOptions, SpeechService, SpeechVoice } from '../speech/definitions.ts';

/** The phone's speech engine through the text-to-speech plugin; a voice is its index in the plugin's list. */
export class NativeSpeech implements SpeechService {
  async voices(): Promise<SpeechVoice[]> {
    try {
      const { voices } = await TextToSpeech.getSupportedVoices();
      return voices.map((v, index) => ({ id: String(index), name: v.name, lang: v.lang }));
    } catch {
      return [];
    }
  }

  speak(text: string, options: SpeakOptions): Promise<void> {
    return TextToSpeech.speak({
      text,
      lang: options.lang,
      rate: options.rate,
      ...(options.voice ? { voice: Number(options.voice.id) } : {}),
      queueStrategy: QueueStrategy.Flush,
    });
  }

  stop(): Promise<void> {
    return TextToSpeech.stop();
  }
}
