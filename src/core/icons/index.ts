/**
 * The app's icons. The login page imports `login_icons` and `vemla_logo` directly, so that the start-up
 * bundle does not carry the whole set.
 */
export {
  circlePath,
  createIcon,
  rectPath,
  type IconDrawing,
  type IconLayer,
  type IconProps,
} from './create_icon';
export * from './icons';
export { AgreementCheckIcon, AppleIcon, ChatBubblesIcon, LockIcon } from './login_icons';
export { BarChartIcon, CompassIcon, PersonIcon, ScanIcon, StorageBoxIcon } from './nav_icons';
export { VemlaLogo } from './vemla_logo';
