/** Whether the page runs inside the phone shell: Capacitor puts its bridge on the window before any page script. */
type ShellWindow = Window & { Capacitor?: { isNativePlatform?: () => boolean } };

export function isNativeShell(): boolean {
  return (window as ShellWindow).Capacitor?.isNativePlatform?.() === true;
}
