/*
 * Binds the shared content screen to the 'pdfs' kind.
 */
import { contentScreen } from '../content-screen.ts';

export default contentScreen('pdfs');
