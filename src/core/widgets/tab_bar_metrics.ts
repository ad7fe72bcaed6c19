/** Height of the shell's bottom tab bar above the bottom inset; views that float above it keep clear. */
export const BOTTOM_BAR_HEIGHT = 84;
