import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { ConnectionKind, Connectivity } from '../ports';

const kindsByType: Record<string, ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  vpn: 'vpn',
  wimax: 'other',
  other: 'other',
  none: 'none',
};

/**
 * The connection kinds of a NetInfo report; null while NetInfo does not know yet. NetInfo names
 * one kind, the one the system routes through.
 */
export function connectionKindsOf(state: NetInfoState): ConnectionKind[] | null {
  if (state.isConnected === false) return ['none'];
  if (state.type === 'unknown') return state.isConnected === true ? ['other'] : null;
  return [kindsByType[state.type] ?? 'other'];
}

/** Network reports of the phones, from NetInfo (which reports the current state on subscribing). */
export class NativeConnectivity implements Connectivity {
  onChanged(listener: (kinds: readonly ConnectionKind[]) => void): () => void {
    return NetInfo.addEventListener((state) => {
      const kinds = connectionKindsOf(state);
      if (kinds !== null) listener(kinds);
    });
  }
}
