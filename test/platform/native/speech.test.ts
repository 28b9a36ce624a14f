/*
 * Checks that NativeSpeech turns the plugin's voice list into ids and passes the right options
 * back when it speaks. The mocked module and the imported TextToSpeech come from the same fake
 * file, so the assertions see the calls NativeSpeech makes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeSpeech } from '../../../src/platform/native/speech.ts';
import { refuse, resetPlugins, TextToSpeech } from './fake-plugins.ts';

vi.mock('@capacitor-community/text-to-speech', () => import('./fake-plugins.ts'));

// Call counts are asserted, so calls left from an earlier test would break
// toHaveBeenCalledTimes(1).
beforeEach(() => resetPlugins());

describe('native speech', () => {
  it('names each voice by its place in the plugin list, and speaks with it at the asked speed', async () => {
    const speech = new NativeSpeech();
    const voices = await speech.voices();
    expect(voices).toEqual([
      { id: '0', name: 'English (India)', lang: 'en-IN' },
      { id: '1', name: 'Hindi (India)', lang: 'hi-IN' },
    ]);
    await speech.speak('नमस्ते।', { lang: 'hi-IN', rate: 1.5, voice: voices[1]! });
    expect(TextToSpeech.speak).toHaveBeenCalledWith({ text: 'नमस्ते।', lang: 'hi-IN', rate: 1.5, voice: 1, queueStrategy: 0 });
    // With a null voice no voice number is passed, while the language and rate still are.
    await speech.speak('Hello.', { lang: 'en-IN', rate: 1, voice: null });
    expect(TextToSpeech.speak).toHaveBeenLastCalledWith({ text: 'Hello.', lang: 'en-IN', rate: 1, queueStrategy: 0 });
    await speech.stop();
    expect(TextToSpeech.stop).toHaveBeenCalledTimes(1);
  });

  it('has no voices where the plugin cannot list them', async () => {
    refuse(TextToSpeech, 'getSupportedVoices', 'not implemented');
    expect(await new NativeSpeech().voices()).toEqual([]);
  });
});
