/** Tones of the tools' categories and purchase statuses. */
export const toolToneColors = {
  /** Category "thread". */
  thread: '#C98791',
  /** Category "fabric", and the status "in stock". */
  fabricOrInStock: '#6F977C',
  /** Categories "needle", "needle minder" and "scissors". */
  metalTools: '#B17867',
  /** Status "preorder". */
  preorder: '#B4822C',
  /** Status "for sale". */
  forSale: '#B27676',
};
