/** Colours only the reports use, beside the theme's palette and `viewColors`. */
export const statsColors = {
  /** Background of the report's hero card. */
  heroBackground: '#2C2521',
  /** Highlight on the report's hero card. */
  heroHighlight: '#F0B8BF',
  /** The report's teal series. */
  teal: '#83ACA7',
  /** Dashed divider between ranked rows, before its opacity. */
  rankDivider: '#BFAF9A',
  /** Behind the top-ranked card. */
  rankCardFill: '#F7EEDC',
  /** Border of the top-ranked card. */
  rankCardBorder: '#E5D7C1',
  /** Behind the value card. */
  valueCardFill: '#F3DEE0',
  /** Divider between report rows. */
  rowDivider: '#F0EBE3',
};
