/*
 * Reports the browser's connection as one of the platform's types and passes on its online and
 * offline events. WebNetwork reads navigator afresh at each call and leaves the choice to a pure
 * function, so no state is kept between calls.
 */
import type { ConnectionType, NetworkService } from '../definitions.ts';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

const GENERATIONS: Record<string, ConnectionType> = { '4g': '4g', '3g': '3g', '2g': '2g', 'slow-2g': '2g' };

/** Maps the browser's Network Information API onto the platform's connection types. */
export function connectionTypeOf(onLine: boolean, connection: NetworkInformationLike | undefined): ConnectionType {
  if (!onLine) return 'none';
  // Online, but with no Network Information API to ask: counted as wifi.
  if (!connection) return 'wifi';
  const { type, effectiveType } = connection;
  // A missing type is judged by effectiveType too: 'slow-2g' gives '2g', and an absent value gives
  // 'cellular'.
  if (type === undefined || type === 'cellular') {
    return GENERATIONS[effectiveType ?? ''] ?? 'cellular';
  }
  if (type === 'wifi' || type === 'ethernet' || type === 'none' || type === 'unknown') return type;
  // bluetooth, wimax, other, mixed: online, of no stated generation.
  return 'cellular';
}

export class WebNetwork implements NetworkService {
  connectionType(): ConnectionType {
    const nav = navigator as Navigator & { connection?: NetworkInformationLike };
    return connectionTypeOf(navigator.onLine, nav.connection);
  }

  onOnline(listener: () => void): void {
    window.addEventListener('online', listener);
  }

  onOffline(listener: () => void): void {
    window.addEventListener('offline', listener);
  }
}
