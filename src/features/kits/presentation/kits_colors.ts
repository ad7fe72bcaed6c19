/** Colours only the kits pages use, beside the theme's palette and `viewColors`. */
export const kitsColors = {
  /** Random start: page background. */
  randomStartPage: '#2A2724',
  /** Random start: face of the dice. */
  diceFace: '#3A3531',
  /** Random start: behind a cover that has not loaded. */
  randomCoverPlaceholder: '#E9E1D6',
  /** Rarity badge "unique": text. */
  uniqueBadgeText: '#A63D43',
  /** Rarity badge "unique": fill. */
  uniqueBadgeFill: '#F8DDDD',
  /** Rarity badge "rare": text. */
  rareBadgeText: '#6654C6',
  /** Rarity badge "rare": fill. */
  rareBadgeFill: '#E7E1FF',
  /** Rarity badge "uncommon": text. */
  uncommonBadgeText: '#3972B5',
  /** Rarity badge "uncommon": fill. */
  uncommonBadgeFill: '#DFEEFF',
  /** Honour badge: fill. */
  honorBadgeFill: '#F9DFAA',
  /** Honour badge: text. */
  honorBadgeText: '#7D4E0B',
  /** The "finished" badge on a finished picture. */
  finishedBadgeFill: '#79A782',
  /** Captions inside the saga pictures. */
  pictureCaption: '#8A7A6A',
  /** Placeholder text of the batch and sub-tag fields. */
  fieldPlaceholder: '#A8998A',
  /** Destructive actions of the saga sheets. */
  sagaDestructive: '#AD4A40',
  /** Behind a destructive saga action. */
  sagaDestructiveFill: '#FBE9E7',
  /** Neutral saga actions and the tiles of the saga pictures. */
  sagaTile: '#F4EDE4',
  /** Faint text and strokes of the detail page. */
  faintText: '#B7A89A',
  /** Why a saga action is unavailable. */
  warningText: '#C98A2E',
  /** Behind a saga warning. */
  warningTile: '#FFF3E0',
  /** Frame and stand-in of a cover without a picture. */
  coverFrame: '#C9B9A9',
  /** Behind a cover while it loads. */
  coverBackground: '#F3ECE3',
  /** The batch toolbar's count dot with nothing selected. */
  countDotIdle: '#C9BDB0',
  /** Border of a card's selection circle. */
  selectionBorder: '#CDBFB1',
  /** A card's selection circle when not selected. */
  selectionIdleFill: '#FFFFFFE6',
  /** Border of a card's quantity badge. */
  quantityBorder: '#D9CCBE',
  /** Track of a card's progress bar. */
  cardProgressTrack: '#EFE7DD',
  /** The delete button of a picture. */
  mediaDelete: '#D4665F',
  /** Action texts and icons of the detail page. */
  actionRose: '#D58691',
  /** The phone's notch in the saga pictures. */
  pictureNotch: '#D9CFC4',
  /** Background of the saga pictures. */
  pictureBackground: '#FFF9F3',
  /** Border of the pills and fields of the kits tab. */
  pillBorder: '#E0D3C5',
  /** Accent of the batch toolbar. */
  batchAccent: '#E58A9B',
  /** Dividers of the kits sheets. */
  sheetLine: '#E6DACB',
  /** Track of a switch that is off, and outlines of the saga pictures. */
  trackOff: '#E6DCD0',
  /** Unselected chips of the kits sheets. */
  chipFill: '#F3ECE2',
  /** Behind the saga card's progress service. */
  sagaProgressFill: '#F3F0FA',
  /** Behind the saga card's other services. */
  sagaServiceFill: '#FBF3EE',
  /** The saga card's small pills. */
  tinyPillFill: '#FBE9EA',
  /** Empty state: gradient, first stop. */
  emptyGradientStart: '#F5F8F8',
  /** Empty state: gradient, middle stop. */
  emptyGradientMiddle: '#F9F8F9',
  /** Empty state: gradient, last stop. */
  emptyGradientEnd: '#FDF8F9',
  /** Behind values and covers of the source-sync dialog. */
  syncFill: '#F7F0E8',
  /** Behind a value the source sync changes, and the sync pill. */
  syncHighlightFill: '#FFF1F3',
  /** Border of the sync pill. */
  syncPillBorder: '#F3D8DD',
  /** Behind the edit pencil of a detail card. */
  editDotFill: '#FFEEF2',
  /** Background of the detail page's dialogs. */
  dialogBackground: '#FFFDF9',
};
