/** One item to share, as the detail pages build it. */
export interface VemlaSharePayload {
  readonly title: string;
  /** One line of description; may be empty. */
  readonly description: string;
  /** Absolute address of the picture to share; may be blank. */
  readonly imageUrl: string;
  /** Absolute address of the item's public web page. */
  readonly pageUrl?: string | null;
  /** The WeChat mini-program page of the item. */
  readonly miniProgramPath?: string | null;
}

/** Where the share sheet sends an item; every member after the first counts as `more`. */
export const VemlaShareDestination = {
  wechatFriend: 'wechatFriend',
  more: 'more',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share one name
export type VemlaShareDestination = (typeof VemlaShareDestination)[keyof typeof VemlaShareDestination];

/** The members in their order. */
export const vemlaShareDestinations: readonly VemlaShareDestination[] = [
  VemlaShareDestination.wechatFriend,
  VemlaShareDestination.more,
];

/** The share service's error; its text is the user-facing message. */
export class WechatShareException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WechatShareException';
  }

  override toString(): string {
    return this.message;
  }
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** True when the trimmed page address parses as an address with a scheme. */
export function hasPageTarget(payload: VemlaSharePayload): boolean {
  const text = (payload.pageUrl ?? '').trim();
  if (text === '' || !SCHEME.test(text)) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/** True when the payload names a mini-program page. */
export function hasMiniProgramTarget(payload: VemlaSharePayload): boolean {
  return (payload.miniProgramPath ?? '').trim() !== '';
}
