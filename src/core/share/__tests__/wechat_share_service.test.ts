/*
 * Drives the share service from payload to outgoing message with fakes for WeChat, the system
 * sheet, the download and the codec. For a friend, the service registers, checks that WeChat is
 * installed, prepares the picture and sends one message; through the system sheet it leaves WeChat
 * alone and shares a link or a text. The tests fix the order of these steps, the kind of message
 * chosen, the logo as a substitute picture and the error for each refusal.
 */
import type { VemlaSharePayload } from '../share_payload';
import { VemlaShareDestination, WechatShareException } from '../share_payload';
import type { ShareImageDownloader } from '../share_image_download';
import type { SystemShareParams, SystemShareStatus } from '../system_share_gateway';
import { createFakeCodec, pngHeader } from '../test_support/fake_image_codec';
import type { WechatShareMessage } from '../wechat_share_client';
import { SdkWechatShareService, WECHAT_SHARE_MESSAGES } from '../wechat_share_service';

const SITE = 'https://www.vemla.example';
const PAGE = 'https://www.vemla.example/share/library-kits/7';
const PATH = '/pages/kit-share/kit-share?type=library&id=7';
const IMAGE = 'https://img.example/cover.png';

// Fake JPEG sizes: full pictures 50,000 bytes, 5:4 variants 20,000 (both fit their limits).
const FULL_BYTES = 50_000;
const VARIANT_BYTES = 20_000;

/**
 * Every omitted option stands for the good case, so a test names only what goes wrong.
 */
interface Setup {
  registerAnswers?: boolean[];
  installed?: boolean;
  accepted?: boolean;
  systemStatus?: SystemShareStatus;
  download?: ShareImageDownloader['download'];
  logoBytes?: number;
  variantBytes?: number;
}

function setup(options: Setup = {}) {
  // Copied because register consumes the answers with shift; once they run out it answers true.
  const registerAnswers = [...(options.registerAnswers ?? [true])];
  const sent: WechatShareMessage[] = [];
  const systemCalls: SystemShareParams[] = [];
  const debug: string[] = [];
  const wechat = {
    register: jest.fn(async () => registerAnswers.shift() ?? true),
    isWeChatInstalled: jest.fn(async () => options.installed ?? true),
    share: jest.fn(async (message: WechatShareMessage) => {
      // Recorded before the answer is given, so a refused message also appears in `sent`.
      sent.push(message);
      return options.accepted ?? true;
    }),
  };
  // The wide 2000 x 1000 source gives a full picture of 1600 x 800, while the 5:4 variants are at
  // most 500 wide. The width test in the codec rule below tells them apart.
  const download = jest.fn(options.download ?? (async () => pngHeader(2000, 1000)));
  const { codec } = createFakeCodec((size) =>
    size.width >= 1000 ? FULL_BYTES : (options.variantBytes ?? VARIANT_BYTES),
  );
  const logo = new Uint8Array(options.logoBytes ?? 3000);
  const service = new SdkWechatShareService({
    wechat,
    system: {
      share: async (params) => {
        systemCalls.push(params);
        return { status: options.systemStatus ?? 'success' };
      },
    },
    downloader: { download },
    codec,
    // The same array comes back each time, so tests can recognise the logo by identity.
    loadLogo: async () => logo,
    appId: 'wx-test',
    miniProgramId: 'gh_test',
    universalLink: () => `${SITE}/vemla/`,
    siteOrigin: () => SITE,
    debug: (line) => debug.push(line),
  });
  return { service, wechat, sent, systemCalls, debug, download, logo };
}

/**
 * The blanks around the description are deliberate: WeChat messages keep them, while the text for
 * the system sheet is trimmed.
 */
const payload = (extra: Partial<VemlaSharePayload> = {}): VemlaSharePayload => ({
  title: '樱花小屋',
  description: '  DMC 全套  ',
  imageUrl: IMAGE,
  ...extra,
});

/**
 * Folds null and undefined into null, so a missing picture compares as one value.
 */
const size = (bytes: Uint8Array | null | undefined) => (bytes == null ? null : bytes.byteLength);

describe('to a WeChat friend', () => {
  // A mini-program path wins over a page address, and a page address over the picture. A card also
  // needs a web address, which falls back to the site when the page address is missing or has no
  // scheme.
  test.each([
    [
      'a mini-program card with the page address',
      payload({ pageUrl: PAGE, miniProgramPath: `  ${PATH} ` }),
      {
        kind: 'miniProgram',
        path: PATH,
        webpageUrl: PAGE,
        userName: 'gh_test',
        miniProgramType: 'release',
        withShareTicket: false,
      },
    ],
    [
      'a mini-program card with the site when there is no page',
      payload({ miniProgramPath: PATH }),
      { kind: 'miniProgram', webpageUrl: SITE },
    ],
    [
      'a mini-program card when the page address is a bare path',
      payload({ miniProgramPath: PATH, pageUrl: 'share/x' }),
      { kind: 'miniProgram', webpageUrl: SITE },
    ],
    ['a web page', payload({ pageUrl: PAGE }), { kind: 'webpage', url: PAGE }],
    ['a picture', payload(), { kind: 'image' }],
  ])('sends %s', async (_name, input, expected) => {
    const { service, sent } = setup();
    await service.share(input, VemlaShareDestination.wechatFriend);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      ...expected,
      scene: 'session',
      title: '樱花小屋',
      description: '  DMC 全套  ',
    });
    // 20,000 bytes show that the thumbnail is an encoded 5:4 variant and not the 3000-byte logo.
    expect(size(sent[0].thumbData)).toBe(VARIANT_BYTES);
    if (sent[0].kind === 'miniProgram') expect(size(sent[0].hdImageData)).toBe(VARIANT_BYTES);
    if (sent[0].kind === 'image') expect(size(sent[0].imageData)).toBe(FULL_BYTES);
  });

  test.each([
    ['a blank address', { imageUrl: '  ' }, {}],
    ['a failed download', {}, { download: async () => Promise.reject(new Error('offline')) }],
    ['a download refused for its size', {}, { download: async () => null }],
  ])('with no picture prepared (%s) the logo stands in everywhere', async (_name, extra, options: Setup) => {
    // The first payload becomes a mini-program card; the second, having neither path nor page,
    // becomes a picture message.
    for (const input of [payload({ ...extra, miniProgramPath: PATH }), payload(extra)]) {
      const { service, sent, logo } = setup(options);
      await service.share(input, VemlaShareDestination.wechatFriend);
      const message = sent[0];
      // Compared by identity: the logo is passed on as loaded, neither copied nor encoded again.
      expect(message.thumbData).toBe(logo);
      if (message.kind === 'miniProgram') expect(message.hdImageData).toBe(logo);
      if (message.kind === 'image') expect(message.imageData).toBe(logo);
    }
  });

  // The thumbnail limit is 32,768 bytes and the HD limit 131,072, both inclusive. Each slot is
  // judged by itself, so a logo of 32,769 bytes is left out as thumbnail but still serves as HD
  // image.
  test.each([
    ['fits both limits', 32_768, 32_768, 32_768],
    ['is too large for a thumbnail', 32_769, null, 32_769],
    ['is too large for both', 131_073, null, null],
  ])('a logo that %s is used within its limits', async (_name, logoBytes, thumb, hd) => {
    const { service, sent } = setup({ logoBytes, download: async () => null });
    await service.share(payload({ miniProgramPath: PATH }), VemlaShareDestination.wechatFriend);
    const message = sent[0] as Extract<WechatShareMessage, { kind: 'miniProgram' }>;
    expect([size(message.thumbData), size(message.hdImageData)]).toEqual([thumb, hd]);
  });

  // Every 5:4 attempt has 200,000 bytes here, so both ladders run out although the full picture is
  // prepared. The logo then fills each empty slot.
  test('a picture whose variants fit no ladder sends the logo as thumbnail and HD image', async () => {
    const { service, sent, logo } = setup({ variantBytes: 200_000 });
    await service.share(payload({ miniProgramPath: PATH }), VemlaShareDestination.wechatFriend);
    const message = sent[0] as Extract<WechatShareMessage, { kind: 'miniProgram' }>;
    expect(message.thumbData).toBe(logo);
    expect(message.hdImageData).toBe(logo);
  });

  test('a refused registration fails and is tried again on the next share', async () => {
    // The first share gets false and fails, the second registers again and gets true, and the
    // third relies on that success. This makes two registrations for three shares.
    const { service, wechat, sent } = setup({ registerAnswers: [false, true] });
    // Given an error object, toThrow compares the message and not the class.
    await expect(service.share(payload(), VemlaShareDestination.wechatFriend)).rejects.toThrow(
      new WechatShareException(WECHAT_SHARE_MESSAGES.registerFailed),
    );
    // Registration comes first; after a refusal WeChat is not even asked whether it is installed.
    expect(wechat.isWeChatInstalled).not.toHaveBeenCalled();
    await service.share(payload(), VemlaShareDestination.wechatFriend);
    await service.share(payload(), VemlaShareDestination.wechatFriend);
    expect(wechat.register).toHaveBeenCalledTimes(2);
    expect(wechat.register).toHaveBeenCalledWith({ appId: 'wx-test', universalLink: `${SITE}/vemla/` });
    expect(wechat.isWeChatInstalled).toHaveBeenCalledTimes(2);
    expect(sent).toHaveLength(2);
  });

  test('without WeChat installed nothing is downloaded or sent', async () => {
    const { service, sent, download } = setup({ installed: false });
    await expect(service.share(payload(), VemlaShareDestination.wechatFriend)).rejects.toThrow(
      WECHAT_SHARE_MESSAGES.notInstalled,
    );
    // The installation check comes before the download, so no data is spent on a share that cannot
    // be sent.
    expect(download).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  test('a message WeChat does not accept writes the debug line and fails', async () => {
    const { service, debug } = setup({ accepted: false, download: async () => null });
    // The rejection is turned into a value so that its class and its text can both be checked.
    const error = await service
      .share(payload({ miniProgramPath: PATH }), VemlaShareDestination.wechatFriend)
      .catch((e) => e);
    expect(error).toBeInstanceOf(WechatShareException);
    // The exception must convert to its bare message, without the class name that a plain Error
    // puts in front.
    expect(String(error)).toBe(WECHAT_SHARE_MESSAGES.rejected);
    expect(debug).toEqual([
      `[WeChatShare] sendReq rejected: scene=session, miniProgramPath=${PATH}, thumbBytes=3000, hdImageBytes=null`,
    ]);
  });

  test('an error of the SDK itself passes unchanged', async () => {
    const { service, wechat } = setup();
    const sdkError = new Error('bridge gone');
    wechat.share.mockRejectedValueOnce(sdkError);
    // The very same error object must come out: a failure of the SDK is not wrapped in a
    // WechatShareException, unlike a refusal.
    await expect(service.share(payload(), VemlaShareDestination.wechatFriend)).rejects.toBe(sdkError);
  });
});

describe('through the system sheet', () => {
  // A page address decides alone: the link is shared, the mini-program path is ignored and no
  // picture is fetched. Otherwise the text is built from title, trimmed description and a closing
  // search hint, and a blank description leaves no empty line.
  test.each([
    [
      'only the link when there is a page, even with a picture',
      payload({ pageUrl: ` ${PAGE} `, miniProgramPath: PATH }),
      {},
      { kind: 'link', url: PAGE, subject: '樱花小屋', title: '樱花小屋' },
      false,
    ],
    [
      'the three lines and the picture as a file',
      payload(),
      {},
      {
        kind: 'text',
        text: '樱花小屋\nDMC 全套\n微信搜索「Vemla」小程序查看',
        subject: '樱花小屋',
        files: [{ mimeType: 'image/jpeg', fileName: 'vemla-share.jpg' }],
      },
      true,
    ],
    [
      'two lines alone when the description is blank and the download fails',
      payload({ description: '   ' }),
      { download: async () => Promise.reject(new Error('offline')) },
      { kind: 'text', text: '樱花小屋\n微信搜索「Vemla」小程序查看', files: [] },
      true,
    ],
  ])('shares %s', async (_name, input, options: Setup, expected, downloads) => {
    const { service, systemCalls, download, wechat } = setup(options);
    // Must reach the gateway unchanged for links and texts alike.
    const origin = { x: 1, y: 2, width: 300, height: 600 };
    await service.share(input, VemlaShareDestination.more, origin);
    expect(systemCalls).toHaveLength(1);
    expect(systemCalls[0]).toMatchObject({ ...expected, origin });
    // The check on `kind` narrows the type, since only a text carries files.
    if (systemCalls[0].kind === 'text' && systemCalls[0].files.length > 0) {
      // The attached file is the full picture and not one of the 5:4 variants made for WeChat.
      expect(systemCalls[0].files[0].bytes.byteLength).toBe(FULL_BYTES);
    }
    expect(download).toHaveBeenCalledTimes(downloads ? 1 : 0);
    // The system sheet has to work on a phone without WeChat, so neither call may happen.
    expect(wechat.register).not.toHaveBeenCalled();
    expect(wechat.isWeChatInstalled).not.toHaveBeenCalled();
  });

  // Closing the sheet is the user's choice and ends like a success; only a missing sheet is
  // reported as an error.
  test.each([
    ['success', null],
    ['dismissed', null],
    ['unavailable', WECHAT_SHARE_MESSAGES.systemUnavailable],
  ] as const)('a sheet that reports %s ends with %p', async (systemStatus, message) => {
    const { service } = setup({ systemStatus });
    const outcome = service.share(payload({ pageUrl: PAGE }), VemlaShareDestination.more);
    if (message === null) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toThrow(new WechatShareException(message));
  });
});
