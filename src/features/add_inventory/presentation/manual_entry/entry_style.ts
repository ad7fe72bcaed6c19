/** The manual entry form's colours and the few styles its sections share. */
import { StyleSheet } from 'react-native';

import { vemLaPalette } from '@/core/theme/app_theme';
import { brandKindColors } from '@/features/add_inventory/domain/brand_kind_colors';

/**
 * Borrowed from the standard brand kind, so changing that colour also recolours focused fields,
 * selected chips and the cover picker.
 */
export const ACCENT = brandKindColors.standard;
export const BROWN = vemLaPalette.brown;
export const MUTED = vemLaPalette.mutedBrown;
export const HINT = vemLaPalette.hint;
export const FIELD_FILL = vemLaPalette.white;
/**
 * The dashed border shared by the brand section and the empty cover box.
 */
export const ROSE_DASH = 'rgba(232,180,184,0.48)';

export const entryStyles = StyleSheet.create({
  flex: { flex: 1 },
  note: { color: MUTED, fontSize: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
