import type { AnalyticsService, DialogService, TextZoomService, ToastService } from '../definitions.ts';

export class WebDialogs implements DialogService {
  alert(message: string): void {
    window.alert(message);
  }
}

const TOAST_MS = 2000;

/** The app's own toast: centred, short, never blocking taps. */
export class WebToast implements ToastService {
  show(message: string): Promise<void> {
    if (!document.body) return Promise.reject(new Error('no page to show the toast on'));
    // One at a time, as a phone shows them: a newer message replaces the one still up.
    for (const shown of document.querySelectorAll('body > .toast')) shown.remove();
    const toast = document.createElement('div');
    toast.className = 'toast';
    toast.setAttribute('role', 'status');
    toast.textContent = message;
    document.body.append(toast);
    setTimeout(() => toast.remove(), TOAST_MS);
    return Promise.resolve();
  }
}

export class WebTextZoom implements TextZoomService {
  usePreferredTextZoom(): void {
    // Browsers apply the reader's own zoom to the page already.
  }
}

export interface RecordedAnalytics {
  trackerId: string | null;
  views: string[];
  dimensions: Array<[string, string]>;
}

/** Records views and dimensions in memory and on the console; there is no remote tracker here. */
export class WebAnalytics implements AnalyticsService {
  readonly recorded: RecordedAnalytics = { trackerId: null, views: [], dimensions: [] };

  startTracker(trackerId: string): void {
    this.recorded.trackerId = trackerId;
  }

  trackView(name: string): void {
    this.recorded.views.push(name);
    console.log('trackView->', name);
  }

  addCustomDimension(name: string, value: string): void {
    this.recorded.dimensions.push([name, value]);
  }
}
