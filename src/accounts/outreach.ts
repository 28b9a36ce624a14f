/**
 * Sharing the app, rating it and sending feedback.
 *
 * The side menu calls these with their final names; the share sheet, the store page and the
 * feedback mail arrive with the outreach work. Until then they do nothing.
 */

export function appsharing(): void {}

export function ratting(): void {}

export function mailtosend(): void {}
