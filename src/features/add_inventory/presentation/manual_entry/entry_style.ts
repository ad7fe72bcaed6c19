/** The manual entry form's colours and the few styles its sections share. */
import { StyleSheet } from 'react-native';

export const ACCENT = '#D88996';
export const BROWN = '#5C4A3A';
export const MUTED = '#8A7B6A';
export const HINT = '#9B8B7E';
export const FIELD_FILL = '#FFFFFF';
export const ROSE_DASH = 'rgba(232,180,184,0.48)';

export const entryStyles = StyleSheet.create({
  flex: { flex: 1 },
  note: { color: MUTED, fontSize: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
