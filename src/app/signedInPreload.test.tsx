import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { USER_TOKEN } from '../core/actions/types';
import { getApiClient } from '../core/api/client';
import { memory } from '../shell/platform/tokenStore.memory';
import { deferred } from '../testing/loopback';
import { withScreenTest } from '../testing/screenTest';
import AppRoot from './AppRoot';
import * as tree from './navigation/SignedInTree';

// The web's own module (jest resolves the phones' one for the app): its saved-token check.
const web = jest.requireActual<typeof import('./navigation/SignedInTree')>(
  './navigation/SignedInTree.tsx',
);

const { server, t } = withScreenTest();

beforeEach(() => {
  memory.clear();
  getApiClient().setCustomerToken(undefined);
});
afterEach(() => jest.restoreAllMocks());

test('Welcome leaves the signed-in code alone; the sign-in form and its sending fetch it', async () => {
  const preload = jest.spyOn(tree, 'preloadSignedInTree');
  render(<AppRoot store={t.store} />);
  const start = await screen.findByTestId('welcome-start');
  expect(preload).not.toHaveBeenCalled();
  fireEvent.press(start);
  await screen.findByTestId('signin');
  await waitFor(() => expect(preload).toHaveBeenCalledTimes(1));

  // Held, so the sign-in is still under way when the second fetch is asked for.
  const answer = deferred();
  server().route('POST api/login', async () => {
    await answer.promise;
    return { status: 401, body: { message: 'Sai mật khẩu' } };
  });
  fireEvent.changeText(screen.getByTestId('signin-username'), 'admin');
  fireEvent.changeText(screen.getByTestId('signin-password'), 'pw');
  fireEvent.press(screen.getByTestId('signin-submit'));
  await waitFor(() => expect(preload).toHaveBeenCalledTimes(2));
  answer.resolve();
  expect(await screen.findByText('Sai mật khẩu')).toBeTruthy();
});

test.each([
  { saved: 'tok', times: 1 },
  { saved: '', times: 0 },
  { saved: undefined, times: 0 },
])(
  'at start with the saved token $saved it is fetched $times time(s)',
  async ({ saved, times }) => {
    if (saved !== undefined) memory.set(USER_TOKEN, saved);
    const preload = jest.spyOn(web.SignedInTree, 'preload').mockImplementation(() => undefined);
    await web.preloadForSavedSession();
    expect(preload).toHaveBeenCalledTimes(times);
  },
);
