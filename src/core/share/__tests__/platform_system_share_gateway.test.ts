/*
 * Checks which share sheet the gateway picks on Android and how it turns the sheet's answer into a
 * status. A picture is first written to a cache file, whose address goes to react-native-share
 * together with the text; a text without files goes to React Native's own Share. Both native
 * modules are mocked, and the mocks record what they receive.
 */
import { Platform, Share } from 'react-native';

import { PlatformSystemShareGateway } from '../platform_system_share_gateway';

const mockOpen = jest.fn();
// The arrow function looks up mockOpen only when a sheet opens, because this factory can run
// during the imports, before mockOpen is initialised.
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: (o: unknown) => mockOpen(o) } }));

const mockWritten: { name: string; bytes: Uint8Array }[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    mockDir: string;
    mockName: string;
    constructor(mockDir: string, mockName: string) {
      this.mockDir = mockDir;
      this.mockName = mockName;
    }
    get uri() {
      return `${this.mockDir}/${this.mockName}`;
    }
    create() {}
    write(bytes: Uint8Array) {
      mockWritten.push({ name: this.mockName, bytes });
    }
  },
}));

const picture = { bytes: new Uint8Array([9, 8, 7]), mimeType: 'image/jpeg', fileName: 'vemla-share.jpg' };
const params = (files: (typeof picture)[]) =>
  ({
    kind: 'text',
    text: '标题\n说明\n微信搜索「Vemla」小程序查看',
    subject: '标题',
    files,
    origin: null,
  }) as const;

// mockReset also drops the answer set by the previous test. The list is emptied in place because
// the mocked File class pushes to this same array.
beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  mockOpen.mockReset();
  mockWritten.length = 0;
});

test('on Android a text with a picture goes as one sheet carrying both', async () => {
  mockOpen.mockResolvedValue({ success: true, message: 'OK' });
  const result = await PlatformSystemShareGateway.share(params([picture]));
  expect(result).toEqual({ status: 'success' });
  expect(mockWritten).toEqual([{ name: 'vemla-share.jpg', bytes: picture.bytes }]);
  expect(mockOpen).toHaveBeenCalledWith({
    message: '标题\n说明\n微信搜索「Vemla」小程序查看',
    url: 'file:///cache/vemla-share.jpg',
    type: 'image/jpeg',
    filename: 'vemla-share.jpg',
    subject: '标题',
    title: '标题',
    failOnCancel: false,
  });
});

test('closing that sheet counts as dismissed, not as a failure', async () => {
  // With failOnCancel false the library resolves when the sheet is closed, so dismissal has to be
  // read from the answer and not from a rejection.
  mockOpen.mockResolvedValue({ success: false, dismissedAction: true });
  expect(await PlatformSystemShareGateway.share(params([picture]))).toEqual({ status: 'dismissed' });
});

test('a text alone keeps to React Native’s share sheet', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  expect(await PlatformSystemShareGateway.share(params([]))).toEqual({ status: 'success' });
  expect(share).toHaveBeenCalledWith(
    { message: '标题\n说明\n微信搜索「Vemla」小程序查看', title: '标题' },
    { subject: '标题', dialogTitle: '标题' },
  );
  expect(mockOpen).not.toHaveBeenCalled();
});
