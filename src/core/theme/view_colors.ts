/** Colours the views of several features share, by what they are for, beside the theme's palette. */
export const viewColors = {
  /** Shadows, and the black fill of the platform sign-in button. */
  shadow: '#000000',
  /** Destructive actions, warnings and unique-rarity marks. */
  danger: '#C0392B',
  /** Behind danger texts and unique-rarity badges. */
  dangerFill: '#FCEBEC',
  /** Cover placeholders, progress tracks and neutral pills. */
  sandFill: '#F0E6D8',
  /** Panel of the bottom sheets. */
  sheetPanel: '#FBF7F1',
  /** Disabled boxes, idle tabs and neutral action tiles. */
  idleFill: '#EFE7DC',
  /** Titles of sheets, and the dark floating toolbars. */
  darkInk: '#3F332A',
  /** Unselected rows and floating panels. */
  rowFill: '#FFFCF8',
  /** Soft tiles: the upload tile, the published-work banner. */
  softTile: '#F7EFE6',
};
