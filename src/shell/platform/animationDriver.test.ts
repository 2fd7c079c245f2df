import { onJsDriver } from './animationDriver';

test.each([
  ['asks for the native driver', { duration: 200, useNativeDriver: true }],
  ['asks for the JS driver', { duration: 200, useNativeDriver: false }],
  ['says nothing of it', { duration: 200 }],
])('an animation that %s runs on the JS driver, its other settings kept', (_name, config) => {
  // The maker returns its config, so the wrapper's result shows what was handed on as well as that
  // the return value comes through.
  const make = jest.fn((_subject: string, c: { duration: number; useNativeDriver?: boolean }) => c);
  expect(onJsDriver(make)('opacity', config)).toEqual({ duration: 200, useNativeDriver: false });
  expect(make).toHaveBeenCalledWith('opacity', { duration: 200, useNativeDriver: false });
});

test('an event mapping without a config gets one asking for the JS driver', () => {
  const make = jest.fn((_mapping: unknown[], c?: { useNativeDriver?: boolean }) => c);
  expect(onJsDriver(make)([], undefined)).toEqual({ useNativeDriver: false });
});
