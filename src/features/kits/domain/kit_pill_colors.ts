/** Colours of the kits' status, stock and sub-tag pills, progress stages and publish banner. */
export const kitPillColors = {
  /** Status pill "stitching": fill, before its opacity. */
  stitchingFill: '#D67A7E',
  /** Status pill "stitching": dot. */
  stitchingAccent: '#D27780',
  /** Status pill "stitching": text. */
  stitchingText: '#8A3F45',
  /** Status pill "to do": dot, and its fill before the opacity. */
  todoAccent: '#8EA9C4',
  /** Status pill "to do": text. */
  todoText: '#3F5874',
  /** Status pill "done" and stock pill "in stock": fill, before its opacity. */
  doneFill: '#6BA085',
  /** Status pill "done": dot. */
  doneAccent: '#5A9A78',
  /** Status pill "done": text. */
  doneText: '#2F5A44',
  /** Status pills "opened" and "half": fill, before its opacity. */
  openedFill: '#DCAF5F',
  /** Status pills "opened" and "half": dot. */
  openedAccent: '#C89A60',
  /** Status pills "opened" and "half": text. */
  openedText: '#7A5418',
  /** Status pill "not started": fill, before its opacity. */
  preFill: '#D4C4E8',
  /** Status pill "not started": dot. */
  preAccent: '#A090C0',
  /** Stock pill "sold out": struck-through text. */
  soldText: '#8A8178',
  /** Stock pill "preorder": fill, before its opacity. */
  preorderFill: '#D2A050',
  /** Stock pill "preorder": text. */
  preorderText: '#8A5F1C',
  /** Stock pill "for sale": fill, before its opacity. */
  forSaleFill: '#CA895D',
  /** Stock pill "for sale": text. */
  forSaleText: '#8A5A3A',
  /** Stock pill "in stock": text. */
  inStockText: '#3F6F55',
  /** Sub-tag pill: fill, before its opacity. */
  subTagFill: '#E9A9B2',
  /** Sub-tag pill: text. */
  subTagText: '#A95D6D',
  /** Progress stage "to do". */
  progressTodo: '#C8B898',
  /** Progress stages "opened" and "half". */
  progressOpened: '#D4A870',
  /** Progress stage "done". */
  progressDone: '#88B59A',
  /** Publish banner while loading or not yet published. */
  publishTile: '#FBD6D5',
  /** Publish banner when its state failed to load. */
  publishFailedTile: '#FFF8F4',
};
