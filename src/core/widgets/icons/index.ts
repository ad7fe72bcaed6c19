export type { IconProps } from './icon_props';
export { AppleIcon, ChatBubblesIcon, CheckIcon, LockIcon } from './login_icons';
export { BarChartIcon, CompassIcon, PersonIcon, ScanIcon, StorageBoxIcon } from './nav_icons';
export { VemlaLogo } from './vemla_logo';
