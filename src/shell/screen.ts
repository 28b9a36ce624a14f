/** What every page does first: the app's styles, the loading overlay and the picture fallback. */
import '../styles/app.css';
import { installPictureFallback } from '../ui/pictures.ts';
import { installLoadingOverlay } from './overlay.ts';

export function bootScreen(): void {
  installLoadingOverlay();
  installPictureFallback();
}
