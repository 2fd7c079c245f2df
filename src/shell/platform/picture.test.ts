import * as ImagePicker from 'expo-image-picker';

import type { FakeManipulator } from '../../testing/imageManipulator';
import { fitWithin, pickPicture } from './picture';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () =>
  jest
    .requireActual<typeof import('../../testing/imageManipulator')>(
      '../../testing/imageManipulator',
    )
    .fakeImageManipulator(),
);
const manipulator = jest.requireMock<FakeManipulator>('expo-image-manipulator');
const picker = jest.mocked(ImagePicker);
const photo = (width: number, height: number) => ({
  canceled: false as const,
  assets: [{ uri: 'file:///photo.jpg', width, height } as ImagePicker.ImagePickerAsset],
});

beforeEach(() => {
  manipulator.reset();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

const JPEG = { format: 'jpeg', compress: 0.8, base64: true };

test.each([
  ['a large photo is scaled to fit', 2000, 1000, [{ width: 500, height: 250 }]],
  ['a tall one by its height', 300, 900, [{ width: 167, height: 500 }]],
  ['a small one is left its size', 400, 300, []],
])('%s and sent as JPEG', async (_name, width, height, resized) => {
  picker.launchImageLibraryAsync.mockResolvedValue(photo(width, height));
  expect(await pickPicture('gallery')).toEqual({
    kind: 'picked',
    data: 'data:image/jpeg;base64,SlBFR0RBVEE=',
  });
  expect(manipulator.calls.resized).toEqual(resized);
  expect(manipulator.calls.saved).toEqual([JPEG]);
});

test('a picture whose size the picker did not give is measured, then scaled', async () => {
  picker.launchCameraAsync.mockResolvedValue(photo(0, 0));
  Object.assign(manipulator.source, { width: 1000, height: 1000 });
  expect(await pickPicture('camera')).toMatchObject({ kind: 'picked' });
  expect(manipulator.calls.resized).toEqual([{ width: 500, height: 500 }]);
  expect(manipulator.calls.saved).toEqual([JPEG]);
});

test.each([
  [
    'a refused camera',
    () => picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never),
    { kind: 'error', message: 'Ứng dụng chưa được cấp quyền dùng máy ảnh.' },
  ],
  [
    'a cancel',
    () => picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null }),
    { kind: 'cancel' },
  ],
  [
    'a picker failure',
    () => picker.launchCameraAsync.mockRejectedValue(new Error('Máy ảnh đang bận')),
    { kind: 'error', message: 'Máy ảnh đang bận' },
  ],
  [
    'a failure without a text',
    () => picker.launchCameraAsync.mockRejectedValue(undefined),
    { kind: 'error', message: 'Không đọc được ảnh đã chọn.' },
  ],
])('%s sends nothing', async (_name, arrange, outcome) => {
  arrange();
  expect(await pickPicture('camera')).toEqual(outcome);
  expect(manipulator.calls.saved).toEqual([]);
});

test.each([
  [2000, 1000, { width: 500, height: 250 }],
  [300, 900, { width: 167, height: 500 }],
  [400, 300, { width: 400, height: 300 }],
  [500, 500, { width: 500, height: 500 }],
])('a %i × %i picture fits as %j', (w, h, fit) => {
  expect(fitWithin(w, h)).toEqual(fit);
});
