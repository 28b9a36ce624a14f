/** The open side menu, reachable by the back button without importing the whole menu. */
let closer: (() => void) | null = null;

export function registerSideMenu(close: (() => void) | null): void {
  closer = close;
}

export function closeSideMenu(): void {
  closer?.();
}
