import type { VideoFailureCallback } from './definitions.ts';

/**
 * The player's set-up, and a play asked for before it. Start-up sets the player up a moment
 * after the screen opens online (and again when the connection comes back), so a lecture tapped
 * before then waits for the set-up instead of failing. The play fails as "not ready" only when
 * the set-up came without a key, which no wait can mend; a held play that the connection drops
 * from under fails with the caller's message.
 */
export class PlayerSetup {
  private key: string | null = null;
  private done = false;
  private held: { run: () => void; onFailure: VideoFailureCallback } | null = null;

  constructor(private readonly notReady: string) {}

  initialize(apiKey: string): void {
    this.done = true;
    this.key = apiKey || null;
    const held = this.held;
    this.held = null;
    if (!held) return;
    if (this.key) held.run();
    else held.onFailure(this.notReady);
  }

  /** Runs `run` once the player is set up; a later tap while waiting takes the place of an earlier one. */
  whenReady(run: () => void, onFailure: VideoFailureCallback): void {
    if (this.key) return run();
    if (this.done) return onFailure(this.notReady);
    this.held = { run, onFailure };
  }

  /** The held play will not run (the connection went): it fails with `message`. */
  drop(message: string): void {
    const held = this.held;
    this.held = null;
    held?.onFailure(message);
  }
}
