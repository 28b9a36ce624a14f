/** What every page does first: the app's styles and the loading overlay. */
import '../styles/app.css';
import { installLoadingOverlay } from './overlay.ts';

export function bootScreen(): void {
  installLoadingOverlay();
}
