import { Network, type ConnectionStatus } from '@capacitor/network';
import { distinctReports, type ConnectionKind, type Connectivity } from './connectivity';

/**
 * The Network plugin's status as connection kinds. The plugin names only wifi and cellular; ethernet,
 * VPN and tethered links come as "unknown". An "unknown" link that is connected counts as a wired one,
 * or a phone on such a link would wait for a network for ever.
 */
export function kindsOfStatus(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'unknown':
      return ['ethernet'];
    case 'none':
      return ['none'];
  }
}

/** Connectivity over @capacitor/network: the phone's links, and on the web the browser's online state. */
export class CapacitorConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectionKind[]> {
    return kindsOfStatus(await Network.getStatus());
  }

  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void {
    const report = distinctReports(listener);
    const handle = Network.addListener('networkStatusChange', (status) => report(kindsOfStatus(status)));
    return () => {
      handle.then((h) => h.remove()).catch(() => {
        // Already gone with the page: nothing left to remove.
      });
    };
  }
}
