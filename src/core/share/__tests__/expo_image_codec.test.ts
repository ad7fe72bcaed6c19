/*
 * Checks that the codec reduces a picture in several resize steps, with the native manipulator
 * replaced by a mock that records each requested size.
 */
import { expoImageCodec } from '../expo_image_codec';

/**
 * The `mock` prefix lets the hoisted jest.mock factory refer to this variable.
 */
const mockCalls: string[] = [];
jest.mock('expo-image-manipulator', () => {
  const ref = (width: number, height: number) => ({ width, height, release: () => {} });
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: {
      manipulate: () => {
        let size = { width: 3000, height: 3000 };
        const context = {
          resize(step: { width: number; height: number }) {
            mockCalls.push(`resize ${step.width}x${step.height}`);
            size = step;
            return context;
          },
          async renderAsync() {
            return ref(size.width, size.height);
          },
          release() {},
        };
        return context;
      },
    },
  };
});

test('a large reduction reaches the platform scaler in steps of at most one half', async () => {
  const decoded = await expoImageCodec.decode({ kind: 'uri', uri: 'file:///cover.jpg' });
  const scaled = await expoImageCodec.resize(decoded, { width: 500, height: 500 });
  // 3000 halves to 1500 and then 750; another halving would give 375, below 500, so the last step
  // goes straight to the target.
  expect(mockCalls).toEqual(['resize 1500x1500', 'resize 750x750', 'resize 500x500']);
  expect([scaled.width, scaled.height]).toEqual([500, 500]);
});
