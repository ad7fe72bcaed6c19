/** Fill of the selected kind tab of the brand section, by kind. */
export const brandKindColors = {
  /** Selected kind tab "self-made". */
  selfMade: '#7FA98D',
  /** Selected kind tab "other". */
  other: '#87A9C4',
  /** Selected kind tab of a brand, and the accent of the entry form. */
  standard: '#D88996',
};
