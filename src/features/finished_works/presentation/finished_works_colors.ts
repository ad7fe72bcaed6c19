/** Colours only the square of finished works uses, beside the theme's palette and `viewColors`. */
export const finishedWorksColors = {
  /** Page background of the square. */
  page: '#F7F1E8',
  /** Likes and the square's accent. */
  rose: '#B05865',
  /** Frame of a finished work's picture. */
  frame: '#4A3426',
  /** Text of the square. */
  text: '#3B2F26',
  /** Fields, segments and action tiles of the square. */
  tileFill: '#F3EDE4',
};
