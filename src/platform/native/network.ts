import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionType, NetworkService } from '../definitions.ts';
import { connectionTypeOf } from '../web/network.ts';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

/**
 * The network plugin says only wifi, cellular, none or unknown, and "connected" only once the
 * network is validated. It does not tell the mobile generation, so a cellular connection takes
 * its generation from the web view's own connection estimate where the web view has one
 * (Android's: "4g", "3g", "2g"); without one (iPhones) it is cellular of no stated generation.
 * A connected network of a transport the plugin does not name (ethernet, a VPN, a tether) is
 * online: ethernet when the web view says so, else cellular of no stated generation, never
 * "unknown", which the app treats as offline.
 */
export function connectionTypeOfStatus(status: ConnectionStatus, webView: NetworkInformationLike | undefined): ConnectionType {
  if (!status.connected) return 'none';
  if (status.connectionType === 'wifi') return 'wifi';
  if (status.connectionType === 'cellular') {
    const estimate = connectionTypeOf(true, webView ? { effectiveType: webView.effectiveType } : undefined);
    return estimate === '4g' || estimate === '3g' || estimate === '2g' ? estimate : 'cellular';
  }
  return webView?.type === 'ethernet' ? 'ethernet' : 'cellular';
}

function webViewConnection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/**
 * Keeps the last status the plugin reported, so the connection type can be answered at once;
 * `ready` settles once the first status is in (the device waits for it before it is ready).
 * Online and offline events are the changes of "connected".
 */
export class NativeNetwork implements NetworkService {
  private status: ConnectionStatus | null = null;
  private readonly online: Array<() => void> = [];
  private readonly offline: Array<() => void> = [];
  readonly ready: Promise<void>;

  constructor() {
    void Network.addListener('networkStatusChange', (status) => this.update(status));
    this.ready = Network.getStatus().then(
      (status) => {
        // A change event may have come in first; it is the newer news.
        this.status ??= status;
      },
      (error: unknown) => console.error('network status->', error),
    );
  }

  private update(status: ConnectionStatus): void {
    const was = this.status?.connected;
    this.status = status;
    // The first status is where we start from, not a change.
    if (was === undefined || was === status.connected) return;
    for (const listener of status.connected ? this.online : this.offline) listener();
  }

  connectionType(): ConnectionType {
    // Before the first status (or if the plugin failed), the web view's own flag is the best guess.
    if (!this.status) return navigator.onLine ? connectionTypeOfStatus({ connected: true, connectionType: 'unknown' }, webViewConnection()) : 'none';
    return connectionTypeOfStatus(this.status, webViewConnection());
  }

  onOnline(listener: () => void): void {
    this.online.push(listener);
  }

  onOffline(listener: () => void): void {
    this.offline.push(listener);
  }
}
