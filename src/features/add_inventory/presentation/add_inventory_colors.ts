/** Colours only the intake pages use, beside the theme's palette and `viewColors`. */
export const addInventoryColors = {
  /** Dashed border of the upload tile. */
  dashedBorder: '#5C4A3A44',
  /** Behind the kind tabs of the brand section. */
  kindTabsFill: '#FAF5EF',
  /** Behind the cover picker. */
  coverPickerFill: '#FFF8F6',
  /** The mark of a required field. */
  requiredMark: '#D05A5A',
  /** A primary button that cannot be pressed yet. */
  buttonDisabled: '#D8CFC4',
  /** The backspace key of the number pad. */
  backspaceKey: '#EFE2DA',
  /** Behind a candidate cover without a picture. */
  coverFallback: '#F0E8DE',
  /** Behind the icons of the intake tiles. */
  iconTile: '#F3E4E2',
  /** Surface of the intake confirm sheet. */
  confirmSurface: '#FFFBF5',
};
