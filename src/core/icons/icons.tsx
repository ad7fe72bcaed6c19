/**
 * The app's line icons, each drawn from its path data on a 24-unit grid through `createIcon`. Icons of
 * one shape exist once; callers that drew it thinner or thicker pass `strokeWidth`.
 */
import { circlePath, createIcon, rectPath, type IconProps } from './create_icon';

const MUTED = '#8A7B6A';
const FAINT = '#B8A89A';
const WHITE = '#FFFFFF';

const dots = (r: number, ...centres: readonly (readonly [number, number])[]) =>
  centres.map(([cx, cy]) => circlePath(cx, cy, r)).join('');

// ---------------------------------------------------------------------------------------------------
// Arrows, chevrons, marks
// ---------------------------------------------------------------------------------------------------

/** The back chevron of every pushed page, and "previous" in the image viewer. */
export const ChevronLeftIcon = createIcon({
  size: 18,
  strokeWidth: 2.2,
  layers: [{ d: 'M15 5l-7 7 7 7', stroke: true, cap: 'round', join: 'round' }],
});

/** A row leads on; "next" in the image viewer. */
export const ChevronRightIcon = createIcon({
  size: 16,
  color: FAINT,
  strokeWidth: 2.2,
  layers: [{ d: 'M9 5l7 7-7 7', stroke: true, cap: 'round', join: 'round' }],
});

/** A small downward chevron: a menu or a picker opens. */
export const ChevronDownIcon = createIcon({
  strokeWidth: 2,
  layers: [{ d: 'M7 10l5 5 5-5', stroke: true, cap: 'round', join: 'round' }],
});

/** A cross: close. */
export const CloseIcon = createIcon({
  size: 20,
  strokeWidth: 2,
  layers: [{ d: 'M6 6l12 12M18 6L6 18', stroke: true, cap: 'round' }],
});

/** A smaller cross: take off a list. */
export const SmallCloseIcon = createIcon({
  strokeWidth: 2,
  layers: [{ d: 'M7 7l10 10M17 7L7 17', stroke: true, cap: 'round' }],
});

/** A plus: add. */
export const PlusIcon = createIcon({
  size: 16,
  color: WHITE,
  strokeWidth: 2.2,
  layers: [{ d: 'M12 5v14M5 12h14', stroke: true, cap: 'round', join: 'round' }],
});

/** A check mark: chosen, selected. */
export const CheckIcon = createIcon({
  size: 14,
  color: WHITE,
  strokeWidth: 2.6,
  layers: [{ d: 'M5 12.5l4.5 4.5L19 7.5', stroke: true, cap: 'round', join: 'round' }],
});

/** A long check mark: done. */
export const DoneIcon = createIcon({
  strokeWidth: 2.4,
  layers: [{ d: 'M4.5 12.5l5 5L20 7', stroke: true, cap: 'round', join: 'round' }],
});

/** A filled disc with a check mark: the chosen option. */
export const CheckCircleIcon = createIcon({
  size: 23,
  color: '#D4A5A5',
  strokeWidth: 2.2,
  layers: [
    { d: circlePath(12, 12, 10), fill: true },
    { d: 'M7.5 12.3l3 3 6-6.3', stroke: true, strokePaint: WHITE, cap: 'round' },
  ],
});

/** A selection mark: a grey ring, or (filled) a coloured disc with a check mark. */
export const SelectionCircleIcon = createIcon({
  size: 22,
  color: '#E8B4B8',
  layers: [{ d: circlePath(12, 12, 8.5), stroke: 1.6, strokePaint: FAINT }],
  filledLayers: [
    { d: circlePath(12, 12, 9), fill: true },
    { d: 'M8 12.5l2.8 2.8L16.5 9.5', stroke: 2, strokePaint: WHITE, cap: 'round', join: 'round' },
  ],
});

/** An empty ring: an option not chosen. */
export const RingIcon = createIcon({ layers: [{ d: circlePath(12, 12, 9.2), stroke: 1.8 }] });

/** A wider empty ring: an intake row not chosen. */
export const EmptyCircleIcon = createIcon({
  size: 23,
  color: FAINT,
  layers: [{ d: circlePath(12, 12, 9.5), stroke: 1.8 }],
});

/** A thin ring: a radio option not chosen. */
export const RadioIcon = createIcon({ layers: [{ d: circlePath(12, 12, 8), stroke: 1.6 }] });

/** A plus in a circle: into the collection. */
export const CirclePlusIcon = createIcon({
  strokeWidth: 1.8,
  layers: [{ d: `${circlePath(12, 12, 8.5)}M12 8v8M8 12h8`, stroke: true, cap: 'round' }],
});

/** A minus in a circle: off the list. */
export const CircleMinusIcon = createIcon({
  strokeWidth: 1.8,
  layers: [{ d: `${circlePath(12, 12, 8.5)}M8 12h8`, stroke: true, cap: 'round' }],
});

/** A plus or a minus in a circle. */
export function CircleSignIcon({ plus, ...props }: IconProps & { readonly plus: boolean }) {
  return plus ? <CirclePlusIcon {...props} /> : <CircleMinusIcon {...props} />;
}

/** A filled disc with a cross, faint: clear a field. */
export const ClearIcon = createIcon({
  layers: [
    { d: circlePath(12, 12, 9), fill: true, opacity: 0.25 },
    { d: 'M9 9l6 6M15 9l-6 6', stroke: 1.8, cap: 'round' },
  ],
});

/** A circle with an exclamation mark: an error. */
export const ErrorIcon = createIcon({
  layers: [
    { d: `${circlePath(12, 12, 9)}M12 7.5v5.5`, stroke: 2, cap: 'round' },
    { d: rectPath(11, 15.5, 2, 2, 1), fill: true },
  ],
});

/** Two arrows up and down: swap. */
export const SwapIcon = createIcon({
  layers: [{ d: 'M7 4v15M4 7l3-3 3 3M17 20V5M14 17l3 3 3-3', stroke: 2, cap: 'round', join: 'round' }],
});

/** A plain arrow to the right: from one value to the next. */
export const ArrowRightIcon = createIcon({
  size: 16,
  color: FAINT,
  layers: [{ d: 'M5 12h14M13 6l6 6-6 6', stroke: true, cap: 'round', join: 'round' }],
});

/** A circling arrow: load again. */
export const RefreshIcon = createIcon({
  size: 16,
  layers: [{ d: 'M19 12a7 7 0 11-2.05-4.95M19 5v4h-4', stroke: 2, cap: 'round', join: 'round' }],
});

/** An arrow rising out of a tray: upload. */
export const UploadIcon = createIcon({
  strokeWidth: 1.8,
  layers: [
    {
      d: 'M12 15V4.5M7.5 9 12 4.5 16.5 9M4.5 14.5v3a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2v-3',
      stroke: true,
      cap: 'round',
      join: 'round',
    },
  ],
});

// ---------------------------------------------------------------------------------------------------
// Dots, menus, lists
// ---------------------------------------------------------------------------------------------------

/** A row of three dots: more ways to share. */
export const MoreDotsIcon = createIcon({
  layers: [{ d: dots(2, [5.5, 12], [12, 12], [18.5, 12]), fill: true }],
});

/** Three smaller dots: more actions. */
export const DotsIcon = createIcon({
  layers: [{ d: dots(1.8, [5.5, 12], [12, 12], [18.5, 12]), fill: true }],
});

/** Three narrow dots: the menu of a storage row. */
export const MoreIcon = createIcon({
  size: 18,
  layers: [{ d: dots(1.7, [6, 12], [12, 12], [18, 12]), fill: true }],
});

/** Three lines of falling length: filter. */
export const FilterIcon = createIcon({
  size: 16,
  layers: [{ d: 'M4 6h16M7 12h10M10 18h4', stroke: 2, cap: 'round' }],
});

/** A bulleted list: the list view. */
export const ListIcon = createIcon({
  size: 16,
  layers: [
    { d: 'M9 6h11M9 12h11M9 18h11', stroke: 1.8, cap: 'round' },
    { d: dots(1.3, [5, 6], [5, 12], [5, 18]), fill: true },
  ],
});

/** Four tiles of a masonry grid: the grid view. */
export const GridIcon = createIcon({
  size: 16,
  layers: [
    {
      d:
        rectPath(4, 4, 7, 9, 1.5) +
        rectPath(13, 4, 7, 6, 1.5) +
        rectPath(4, 15, 7, 5, 1.5) +
        rectPath(13, 12, 7, 8, 1.5),
      stroke: 1.8,
    },
  ],
});

/** Ticked lines: a checklist. */
export const ChecklistIcon = createIcon({
  layers: [
    { d: 'M3.5 7l2 2 3.5-3.5M3.5 15l2 2 3.5-3.5M12 8h9M12 16h9', stroke: 2, cap: 'round', join: 'round' },
  ],
});

/** Three sliders: the specs and purchase settings card. */
export const TuneIcon = createIcon({
  strokeWidth: 1.8,
  layers: [
    {
      d: `M4 7h8M16 7h4M4 12h3M11 12h9M4 17h10M18 17h2${dots(2, [14, 7], [9, 12], [16, 17])}`,
      stroke: true,
      cap: 'round',
    },
  ],
});

/** A line through four nodes: progress over time. */
export const TimelineIcon = createIcon({
  strokeWidth: 1.8,
  layers: [
    { d: 'M5 16.5l4.5-5 5 3 4.5-6', stroke: true, cap: 'round', join: 'round' },
    { d: dots(2, [5, 16.5], [9.5, 11.5], [14.5, 14.5], [19, 8.5]), fill: true },
  ],
});

// ---------------------------------------------------------------------------------------------------
// Search, pictures, documents
// ---------------------------------------------------------------------------------------------------

/** A magnifier: search. */
export const SearchIcon = createIcon({
  size: 18,
  color: MUTED,
  layers: [{ d: `${circlePath(10.5, 10.5, 6)}M15 15l5 5`, stroke: 1.8, cap: 'round' }],
});

/** A wider, bolder magnifier: the tools search. */
export const SearchBoldIcon = createIcon({
  layers: [{ d: `${circlePath(11, 11, 6.5)}M16 16l4.5 4.5`, stroke: 2, cap: 'round' }],
});

/** A magnifier over a picture: search by photo. */
export const ImageSearchIcon = createIcon({
  layers: [
    {
      d: `M11 4H5.5A1.5 1.5 0 0 0 4 5.5v13A1.5 1.5 0 0 0 5.5 20h13a1.5 1.5 0 0 0 1.5-1.5V14${circlePath(16.5, 7.5, 3)}M18.7 9.7L21 12`,
      stroke: 1.8,
      cap: 'round',
    },
    { d: 'M6.5 17l3.2-3.6 2.3 2.4 1.6-1.6 2.4 2.8', stroke: 1.5, join: 'round' },
  ],
});

/** A framed picture: an image that has no address. */
export const PictureIcon = createIcon({
  layers: [
    { d: rectPath(3.5, 4.5, 17, 15, 2), stroke: 1.8 },
    { d: circlePath(9, 9.5, 1.6), fill: true },
    { d: 'M4.5 17l4.5-4.5 3 3 3-3.5 4.5 5', stroke: 1.8, join: 'round' },
  ],
});

/** A stack of pictures: the square of finished works. */
export const PhotoLibraryIcon = createIcon({
  layers: [
    { d: rectPath(7, 3.5, 13.5, 13.5, 2), stroke: 1.8 },
    { d: 'M3.5 7v11.5a2 2 0 0 0 2 2H17', stroke: 1.8, cap: 'round' },
    { d: 'M9.5 14l2.8-3 2 2 1.6-1.6 2.1 2.6', stroke: 1.5, join: 'round' },
  ],
});

/** A picture with a crack: a picture that failed to load. */
export const BrokenImageIcon = createIcon({
  layers: [
    {
      d: 'M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5V12l-3-2-3.5 3.5L11 11l-7 5.5Z',
      stroke: 1.7,
      join: 'round',
    },
    {
      d: 'M4 19.5V18l7-5.5 2.5 2.5L17 11.5l3 2v6a.5.5 0 0 1-.5.5h-15a.5.5 0 0 1-.5-.5Z',
      fill: true,
      opacity: 0.5,
    },
  ],
});

/** A picture with a plus: add a photo. */
export const AddPhotoIcon = createIcon({
  layers: [
    { d: rectPath(3, 6, 15, 13, 2.4), stroke: 1.8 },
    { d: 'M6 16l3.2-3.6 2.6 2.6 1.8-1.8L16 16', stroke: 1.8 },
    { d: 'M19 2.5v6M16 5.5h6', stroke: 1.8, cap: 'round' },
  ],
});

/** A camera: take or pick a photo. */
export const CameraIcon = createIcon({
  size: 22,
  color: MUTED,
  layers: [
    {
      d: `M4 8h3l1.5-2h5L15 8h3a2 2 0 012 2v7a2 2 0 01-2 2H6a2 2 0 01-2-2v-7a2 2 0 012-2z${circlePath(12, 13.5, 3)}`,
      stroke: 1.8,
      join: 'round',
    },
  ],
});

/** A folded page with two lines: a pattern document. */
export const DocumentIcon = createIcon({
  size: 11,
  color: WHITE,
  layers: [
    { d: 'M7 3h7l4 4v14H7z', stroke: 2.2, join: 'round' },
    { d: 'M10 12h5M10 16h5', stroke: 2, cap: 'round' },
  ],
});

/** A page with lines: enter by hand. */
export const EditNoteIcon = createIcon({
  layers: [
    { d: 'M5 4h10l4 4v12H5Z', stroke: 1.8, join: 'round' },
    { d: 'M8 11h8M8 15h5', stroke: 1.8, cap: 'round' },
  ],
});

/** A receipt with lines: purchase information. */
export const ReceiptIcon = createIcon({
  strokeWidth: 1.8,
  layers: [
    { d: 'M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6M9 16h3', stroke: true, cap: 'round', join: 'round' },
  ],
});

/** A calendar page: a date. */
export const CalendarIcon = createIcon({
  layers: [{ d: 'M4 6.5h16v13H4zM4 10.5h16M8 4v4M16 4v4', stroke: 1.8, cap: 'round', join: 'round' }],
});

/** A folder: a brand sub-tag. */
export const FolderIcon = createIcon({
  strokeWidth: 1.8,
  layers: [
    {
      d: 'M3.5 7.5A1.5 1.5 0 0 1 5 6h4.2l2 2H19a1.5 1.5 0 0 1 1.5 1.5v8A1.5 1.5 0 0 1 19 19H5a1.5 1.5 0 0 1-1.5-1.5Z',
      stroke: true,
      join: 'round',
    },
  ],
});

// ---------------------------------------------------------------------------------------------------
// Boxes, tools, things
// ---------------------------------------------------------------------------------------------------

/** A storage box with a lid: the inventory. */
export const InventoryIcon = createIcon({
  size: 20,
  layers: [
    { d: rectPath(3.5, 4, 17, 5, 1.5), stroke: 1.8 },
    { d: 'M5 9v9.5A1.5 1.5 0 006.5 20h11a1.5 1.5 0 001.5-1.5V9', stroke: 1.8 },
    { d: 'M10 13h4', stroke: 1.8, cap: 'round' },
  ],
});

/** A square-cornered box with a lid: stock. */
export const BoxIcon = createIcon({
  strokeWidth: 1.8,
  layers: [{ d: 'M3.5 4.5h17v4h-17zM5 8.5V20h14V8.5M10 12.5h4', stroke: true, cap: 'round', join: 'round' }],
});

/** A rounded square with a plus: add a box. */
export const AddBoxIcon = createIcon({
  size: 20,
  layers: [{ d: `${rectPath(4, 4, 16, 16, 3)}M12 8.5v7M8.5 12h7`, stroke: 1.8, cap: 'round' }],
});

/** A die showing five: random start. */
export const DiceIcon = createIcon({
  size: 20,
  layers: [
    { d: rectPath(4, 4, 16, 16, 4), stroke: 1.8 },
    { d: dots(1.4, [8.5, 8.5], [15.5, 8.5], [12, 12], [8.5, 15.5], [15.5, 15.5]), fill: true },
  ],
});

/** A needle and thread crossed: the tools corner of the kits tab. */
export const ToolsIcon = createIcon({
  size: 16,
  layers: [{ d: `M6 18L14 10${circlePath(16.5, 7.5, 3.2)}M5 5l4 4M19 19l-4-4`, stroke: 1.8, cap: 'round' }],
});

/** A spanner and a screwdriver crossed: the tools inventory. */
export const HandymanIcon = createIcon({
  layers: [
    {
      d: 'M14.5 6.5a4 4 0 0 1 5 5l-2-2-2 .5-.5 2 2 2a4 4 0 0 1-5-5L5 16.5 7.5 19l7.5-7.5M4 4l5 5M3 6l3-3',
      stroke: 1.8,
      cap: 'round',
      join: 'round',
    },
  ],
});

/** Scissors lying open: cutting tools. */
export const ScissorsIcon = createIcon({
  layers: [
    {
      d: 'M6 9a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM6 21a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM20 4L8.1 15.9M14.5 14.5L20 20M8.1 8.1L12 12',
      stroke: 1.8,
      cap: 'round',
      join: 'round',
    },
  ],
});

/** Scissors standing, blades up: the intake of a cut fabric. */
export const UprightScissorsIcon = createIcon({
  layers: [
    {
      d: `${circlePath(6.5, 17, 3)}${circlePath(17.5, 17, 3)}M8.6 14.8L17 3M15.4 14.8L7 3`,
      stroke: 1.8,
      cap: 'round',
    },
  ],
});

/** A light bulb: a hint. */
export const LightBulbIcon = createIcon({
  size: 16,
  color: MUTED,
  layers: [
    { d: 'M12 3a6 6 0 0 0-3.6 10.8c.7.6 1.1 1.4 1.1 2.2h5c0-.8.4-1.6 1.1-2.2A6 6 0 0 0 12 3Z', stroke: 1.8 },
    { d: 'M9.5 19h5M10.5 21.5h3', stroke: 1.8, cap: 'round' },
  ],
});

/** A four-pointed star: recognised by the smart intake. */
export const SparkleIcon = createIcon({
  size: 18,
  color: '#D4A5A5',
  layers: [{ d: 'M12 2l2.2 7.8L22 12l-7.8 2.2L12 22l-2.2-7.8L2 12l7.8-2.2Z', fill: true }],
});

/** A compass: discovery content. */
export const ExploreIcon = createIcon({
  layers: [
    { d: circlePath(12, 12, 8.5), stroke: 1.8 },
    { d: 'M15.5 8.5l-2 5-5 2 2-5Z', fill: true },
  ],
});

/** A rosette: a one-of-a-kind kit. */
export const PremiumBadgeIcon = createIcon({
  layers: [
    { d: `${circlePath(12, 9.5, 5.5)}M9 14.3L7.5 21l4.5-2.3 4.5 2.3-1.5-6.7`, stroke: 1.8, join: 'round' },
    { d: circlePath(12, 9.5, 2.2), fill: true },
  ],
});

/** A price tag with its hole. */
export const TagIcon = createIcon({
  layers: [
    {
      d: 'M3.5 12.3V4.5a1 1 0 0 1 1-1h7.8l8.2 8.2a1.4 1.4 0 0 1 0 2l-6.8 6.8a1.4 1.4 0 0 1-2 0Z',
      stroke: 1.8,
      join: 'round',
    },
    { d: circlePath(8, 8, 1.6), fill: true },
  ],
});

/** A slightly larger price tag: the profile's prices. */
export const PriceTagIcon = createIcon({
  layers: [
    {
      d: 'M3.5 12.2V4.5a1 1 0 0 1 1-1h7.7l8.3 8.3a1.5 1.5 0 0 1 0 2.1l-6.2 6.2a1.5 1.5 0 0 1-2.1 0Z',
      stroke: 1.8,
      join: 'round',
    },
    { d: circlePath(8, 8, 1.5), fill: true },
  ],
});

/** An eye: seen by. */
export const EyeIcon = createIcon({
  layers: [
    { d: 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z', stroke: 1.8 },
    { d: circlePath(12, 12, 3), fill: true },
  ],
});

/** A heart, outlined or (filled) liked. */
const HEART = 'M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.4 4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10Z';
export const HeartIcon = createIcon({
  strokeWidth: 1.8,
  layers: [{ d: HEART, stroke: true, join: 'round' }],
  filledLayers: [{ d: HEART, stroke: true, join: 'round', fill: true }],
});

/** A narrower heart outline: the wish list. */
export const HeartOutlineIcon = createIcon({
  layers: [
    { d: 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10Z', stroke: 1.8, join: 'round' },
  ],
});

/** Three joined circles: share. */
export const ShareIcon = createIcon({
  layers: [
    {
      d: `${dots(2.3, [17.5, 5.5], [6.5, 12], [17.5, 18.5])}M8.6 10.8l6.8-4M8.6 13.2l6.8 4`,
      stroke: 1.8,
    },
  ],
});

/** A chat bubble: share to a WeChat friend. */
export const ChatBubbleIcon = createIcon({
  layers: [
    {
      d: 'M12 4c4.7 0 8.5 3.1 8.5 7s-3.8 7-8.5 7c-.9 0-1.8-.1-2.6-.3L5.5 19.5l.9-3.3C4.6 14.9 3.5 13 3.5 11c0-3.9 3.8-7 8.5-7Z',
      stroke: 1.9,
      join: 'round',
    },
    { d: dots(1.1, [8.6, 11], [12, 11], [15.4, 11]), fill: true },
  ],
});

/** A flag filled on its pole: report a kit. */
export const FlagIcon = createIcon({
  layers: [
    { d: 'M5.5 21V4', stroke: 2, cap: 'round' },
    { d: 'M5.5 4.5h11l-2.2 4 2.2 4h-11Z', fill: true },
  ],
});

/** A flag outlined on its pole: report a finished work. */
export const FlagOutlineIcon = createIcon({
  layers: [{ d: 'M5 21V4M5 4.5h11.5l-2.2 4 2.2 4H5', stroke: 1.8, cap: 'round', join: 'round' }],
});

/** A cloud struck through: nothing could be loaded from the service. */
export const CloudOffIcon = createIcon({
  layers: [
    {
      d: 'M8.6 7.4A5.5 5.5 0 0 1 17.4 10.9a3.6 3.6 0 0 1 2.9 4.9M16.5 18H7a4.5 4.5 0 0 1-1.4-8.8M3.5 3.5l17 17',
      stroke: 1.8,
      cap: 'round',
      join: 'round',
    },
  ],
});

// ---------------------------------------------------------------------------------------------------
// Editing
// ---------------------------------------------------------------------------------------------------

/** A pencil with a rounded end: edit. */
export const PencilIcon = createIcon({
  layers: [{ d: 'M4 20h4L19 9a2.1 2.1 0 0 0-3-3L5 17Z M14 7l3 3', stroke: 2, cap: 'round', join: 'round' }],
});

/** A straight-cut pencil: edit a finished work. */
export const BlockPencilIcon = createIcon({
  layers: [{ d: 'M4 20h4L19 9l-4-4L4 16v4ZM13.5 6.5l4 4', stroke: 1.8, cap: 'round', join: 'round' }],
});

/** A slim pencil: rename a storage place. */
export const SlimPencilIcon = createIcon({
  size: 20,
  layers: [{ d: 'M5 19l1-4 9.5-9.5a2.1 2.1 0 013 3L9 18l-4 1z', stroke: 1.8, join: 'round' }],
});

/** A bin with two lines: delete. */
export const BinIcon = createIcon({
  layers: [
    {
      d: 'M4.5 7h15M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5',
      stroke: 1.8,
      cap: 'round',
      join: 'round',
    },
  ],
});

/** A plain bin: delete a storage place or a kit. */
export const PlainBinIcon = createIcon({
  size: 20,
  layers: [{ d: 'M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12', stroke: 1.8, cap: 'round', join: 'round' }],
});

/** A rounded bin with two lines: delete the account's data. */
export const TrashIcon = createIcon({
  layers: [
    {
      d: 'M4.5 7h15 M9.5 7V4.8h5V7 M6.5 7l.9 12a1.5 1.5 0 0 0 1.5 1.4h6.2a1.5 1.5 0 0 0 1.5-1.4l.9-12 M10 11v6M14 11v6',
      stroke: 1.8,
      cap: 'round',
      join: 'round',
    },
  ],
});

// ---------------------------------------------------------------------------------------------------
// People and the account
// ---------------------------------------------------------------------------------------------------

/** A person struck through: block, or blocked users failing to load. */
export const PersonOffIcon = createIcon({
  layers: [
    {
      d: `${circlePath(11, 8, 3.6)}M4 20c.6-3.6 3.4-5.6 7-5.6 1.4 0 2.7.3 3.8.9M16 16.5l4.5 4.5M20.5 16.5 16 21`,
      stroke: 1.8,
      cap: 'round',
    },
  ],
});

/** Two people: the (empty) list of blocked users. */
export const PeopleIcon = createIcon({
  layers: [
    {
      d: `${circlePath(9, 8.5, 3.2)}${circlePath(16.5, 9.5, 2.6)}M3 19.5c.5-3.2 2.9-5 6-5s5.5 1.8 6 5M16 14.6c2.6 0 4.4 1.5 5 4.4`,
      stroke: 1.8,
      cap: 'round',
    },
  ],
});

/** A circle struck through: block. */
export const BlockIcon = createIcon({
  layers: [{ d: `${circlePath(12, 12, 8.5)}M6 18L18 6`, stroke: 1.8, cap: 'round' }],
});

/** A door with an arrow out: log out. */
export const LogoutIcon = createIcon({
  layers: [
    {
      d: 'M10 4H6a1.5 1.5 0 0 0-1.5 1.5v13A1.5 1.5 0 0 0 6 20h4 M14 8l4 4-4 4 M18 12H9.5',
      stroke: 1.8,
      cap: 'round',
      join: 'round',
    },
  ],
});
