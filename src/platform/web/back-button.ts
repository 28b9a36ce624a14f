import type { BackButtonService } from '../definitions.ts';

const GUARD_STATE = { vedarixBackGuard: true };

/**
 * The Escape key and the browser's own Back both raise the back button. While a handler is
 * installed, a guard entry in the history absorbs Back so the page is not left.
 */
export class WebBackButton implements BackButtonService {
  private handler: (() => void) | null = null;
  private wired = false;
  private guarding = false;

  setHandler(handler: (() => void) | null): void {
    this.handler = handler;
    if (!this.wired) {
      this.wired = true;
      window.addEventListener('keydown', (e) => {
        if (e.key !== 'Escape' || !this.handler) return;
        // An open native date picker or dialog eats its own Escape first.
        e.preventDefault();
        this.handler();
      });
      window.addEventListener('popstate', () => {
        if (!this.handler) return;
        history.pushState(GUARD_STATE, '');
        this.handler();
      });
    }
    if (handler && !this.guarding) {
      // The guard entry goes in once the screen's first frame is on show: it draws nothing.
      this.guarding = true;
      const guard = () => {
        this.guarding = false;
        if (this.handler && !(history.state as typeof GUARD_STATE | null)?.vedarixBackGuard) history.pushState(GUARD_STATE, '');
      };
      if (typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden') requestAnimationFrame(() => setTimeout(guard, 0));
      else setTimeout(guard, 0);
    }
  }
}
