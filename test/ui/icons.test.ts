/*
 * Checks that `icon` and `iconButton` give every caller its own svg, hidden from screen readers,
 * so that changing one leaves the rest as they were.
 */
import { describe, expect, it } from 'vitest';
import { ICONS, icon, iconButton } from '../../src/ui/icons.ts';

describe('icons', () => {
  it('every use of the same icon gets its own full copy of the markup', () => {
    const first = icon(ICONS.share, 'a');
    const second = icon(ICONS.share);
    const button = iconButton(ICONS.share, 'Share');
    for (const span of [first, second, button.querySelector('.icon')!]) {
      expect(span.querySelector('svg')).not.toBeNull();
      expect(span.getAttribute('aria-hidden')).toBe('true');
    }
    // `not.toBe` compares the nodes themselves and the next line their markup: two separate
    // elements with equal content.
    expect(first.querySelector('svg')).not.toBe(second.querySelector('svg'));
    expect(second.innerHTML).toBe(first.innerHTML);
    expect(first.className).toBe('icon a');
    // Changing one copy leaves the others alone.
    first.querySelector('svg')!.setAttribute('data-x', '1');
    expect(icon(ICONS.share).querySelector('svg')!.hasAttribute('data-x')).toBe(false);
  });
});
