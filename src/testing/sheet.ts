import { fireEvent, screen, waitFor } from '@testing-library/react-native';

/**
 * The open action sheet takes touches only once it has slid in: until then it draws its panel
 * with off-screen compositing on, and turns that off when the slide ends. Waiting for that flag
 * (rather than for a stretch of time) makes the next touch count on any machine.
 */
export async function sheetSettled(): Promise<void> {
  await waitFor(() => {
    const flags = sheetFlags();
    expect(flags.length).toBeGreaterThan(0);
    expect(flags.every((busy) => !busy)).toBe(true);
  });
}

/**
 * A chosen entry runs once the sheet has slid out; a touch that opens another sheet before then
 * is put off until it has. Waiting for it to be gone keeps each step on a closed sheet.
 */
export async function sheetGone(): Promise<void> {
  await waitFor(() => expect(sheetFlags()).toHaveLength(0));
}

const sheetFlags = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.props.needsOffscreenAlphaCompositing === 'boolean',
  ).map((node) => node.props.needsOffscreenAlphaCompositing as boolean);

/** Chooses an option (by text or accessible name) of the open action sheet. */
export async function chooseInSheet(option: string): Promise<void> {
  const item = await screen.findByText(option).catch(() => screen.findByLabelText(option));
  await sheetSettled();
  fireEvent.press(item);
}
