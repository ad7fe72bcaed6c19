/** Colours only the storage pages use, beside the theme's palette and `viewColors`. */
export const storageColors = {
  /** The move button while nothing can move. */
  moveButtonOff: '#6B5E53',
  /** Icon and initials of a container. */
  containerIcon: '#6D8B74',
  /** Behind a container's icon. */
  containerFill: '#E4EDE6',
  /** Text and icons of an action that cannot be taken. */
  disabledText: '#A39A90',
  /** Icons of a control that is off. */
  disabledIcon: '#C9BFB4',
  /** A primary button that cannot be pressed. */
  disabledFill: '#E4DDD4',
  /** Destructive actions of the storage sheets. */
  destructive: '#C96970',
  /** Behind a destructive action's icon. */
  destructiveTile: '#FBE5E6',
};
