/*
 * Draws only a heading: the page title up to its first ' · '.
 */
import { h } from '../../src/ui/dom.ts';
import type { ScreenContext } from '../nav.ts';

export default function draw({ main }: ScreenContext): void {
  main.append(h('h1', { text: document.title.split(' · ')[0] ?? '' }));
}
