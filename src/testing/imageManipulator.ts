/**
 * A stand-in for expo-image-manipulator's context API (its native part does not run under
 * jest). It records what the app asked for and answers with fixed Base64 text:
 *
 *   jest.mock('expo-image-manipulator', () =>
 *     jest.requireActual<typeof import('../../testing/imageManipulator')>(
 *       '../../testing/imageManipulator',
 *     ).fakeImageManipulator(),
 *   );
 *   const manipulator = jest.requireMock<FakeManipulator>('expo-image-manipulator');
 *   expect(manipulator.calls.resized).toEqual([{ width: 500, height: 250 }]);
 */
type Size = { width: number; height: number };

export interface ManipulatorCalls {
  /** The source addresses opened. */
  opened: string[];
  resized: Partial<Size>[];
  /** The options of each save. */
  saved: object[];
}

export function fakeImageManipulator(base64 = 'SlBFR0RBVEE=') {
  const calls: ManipulatorCalls = { opened: [], resized: [], saved: [] };
  /** What the source picture measures once drawn; set it for a picker that gave no size. */
  const source: Size = { width: 0, height: 0 };
  const ImageManipulator = {
    manipulate: (uri: string) => {
      calls.opened.push(uri);
      let size: Size = { ...source };
      const context = {
        resize: (to: Size) => {
          calls.resized.push(to);
          size = to;
          return context;
        },
        renderAsync: async () => ({
          ...size,
          saveAsync: async (options: object) => {
            calls.saved.push(options);
            return { uri: `${uri}#saved`, ...size, base64 };
          },
        }),
      };
      return context;
    },
  };
  const reset = () => {
    calls.opened.splice(0);
    calls.resized.splice(0);
    calls.saved.splice(0);
    Object.assign(source, { width: 0, height: 0 });
  };
  return {
    ImageManipulator,
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    calls,
    source,
    reset,
  };
}

export type FakeManipulator = ReturnType<typeof fakeImageManipulator>;
