export interface IconProps {
  size?: number;
  color?: string;
  /** Filled variant where the icon has one (selected tab items). */
  filled?: boolean;
  testID?: string;
}
