import { fireEvent, screen, waitFor } from '@testing-library/react-native';

/**
 * The open action sheet takes touches only once it has slid in: until then it draws its panel
 * with off-screen compositing on, and turns that off when the slide ends. Waiting for that flag
 * (rather than for a stretch of time) makes the next touch count on any machine.
 */
export async function sheetSettled(): Promise<void> {
  await waitFor(() => {
    const flags = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.needsOffscreenAlphaCompositing === 'boolean',
    ).map((node) => node.props.needsOffscreenAlphaCompositing as boolean);
    expect(flags.length).toBeGreaterThan(0);
    expect(flags.every((busy) => !busy)).toBe(true);
  });
}

/** Chooses an option (by text or accessible name) of the open action sheet. */
export async function chooseInSheet(option: string): Promise<void> {
  const item = await screen.findByText(option).catch(() => screen.findByLabelText(option));
  await sheetSettled();
  fireEvent.press(item);
}
