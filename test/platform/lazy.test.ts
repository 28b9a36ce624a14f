import { describe, expect, it, vi } from 'vitest';
import { lazyService } from '../../src/platform/web/lazy.ts';

describe('a service whose code loads at its first call', () => {
  it('loads once, at the first call, and runs the calls made meanwhile in their order', async () => {
    const calls: string[] = [];
    const service = { play: (code: string) => calls.push(`play ${code}`), close: () => calls.push('close') };
    let release!: () => void;
    // The release function exists only once load has been called.
    const load = vi.fn(() => new Promise<typeof service>((done) => { release = () => done(service); }));
    const lazy = lazyService(load);
    expect(load).not.toHaveBeenCalled();
    void lazy.play('a');
    void lazy.close();
    void lazy.play('b');
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
    release();
    await vi.waitFor(() => expect(calls).toEqual(['play a', 'close', 'play b']));
    await lazy.play('c');
    expect(calls.at(-1)).toBe('play c');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is not mistaken for a promise by whatever awaits it', async () => {
    const lazy = lazyService(() => Promise.resolve({ close: () => undefined }));
    expect(await Promise.resolve(lazy)).toBe(lazy);
  });
});
