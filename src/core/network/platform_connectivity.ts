/*
 * Adapts NetInfo and React Native's AppState to the two source interfaces the network status
 * monitor takes. A one-off reading and a change event go through the same mapping, so an equal
 * state gives equal kinds either way. Listeners are attached on request, and the caller stops each
 * one with the function it gets back.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import type { AppResumeSource, ConnectionKind, ConnectivitySource } from './network_status_monitor';

const KIND_BY_TYPE: Readonly<Record<string, ConnectionKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  vpn: 'vpn',
  bluetooth: 'bluetooth',
  wimax: 'other',
  other: 'other',
  unknown: 'other',
  none: 'none',
};

/** The connection kinds of one NetInfo reading (NetInfo reports one kind at a time). */
export function kindsOfNetInfoState(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectionKind[] {
  // The connected flag outranks the type: wifi with `isConnected` false gives ['none'], while a
  // null flag (not yet known) keeps the type's kind.
  if (state.type === 'none' || state.isConnected === false) return ['none'];
  return [KIND_BY_TYPE[state.type] ?? 'other'];
}

export const netInfoConnectivitySource: ConnectivitySource = {
  async currentKinds() {
    return kindsOfNetInfoState(await NetInfo.fetch());
  },
  onChange(listener) {
    return NetInfo.addEventListener((state) => listener(kindsOfNetInfoState(state)));
  },
};

/** The return to the foreground: AppState turning "active" after another state. */
export const appStateResumeSource: AppResumeSource = {
  onResume(listener) {
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // Compared with the state before it, so inactive then active calls the listener, and a
      // repeated "active" does not.
      if (next === 'active' && previous !== 'active') listener();
      previous = next;
    });
    return () => subscription.remove();
  },
};
