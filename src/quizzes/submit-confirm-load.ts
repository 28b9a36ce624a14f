/**
 * The submit question's dialog loads on demand: the player starts loading it once answering has
 * begun, so at the tap it is there.
 */
let loading: Promise<typeof import('./submit-confirm.ts')> | null = null;

export function confirmSubmit(): Promise<typeof import('./submit-confirm.ts')> {
  return (loading ??= import('./submit-confirm.ts'));
}
