/**
 * The customer slice's shared busy flag `loadState`: a catalogue screen left while its request
 * runs must not leave it raised, and the editor opened next must not sit under a LoadingModal.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { withScreenTest } from '../../testing/screenTest';
import { deferred } from '../../testing/loopback';
import { renderScreens } from '../../testing/screens';
import ContactsCustomer from './ContactsCustomer';
import CustomerEditor from './CustomerEditor';
import KindOfCustomer from './KindOfCustomer';
import SourceCustomer from './SourceCustomer';
import { signInAs } from './testHarness';

const { server, t } = withScreenTest();
beforeEach(() => {
  // What the editor asks for on display.
  for (const path of ['city', 'nation', 'leads_sources', 'partner', 'loaihinhcongty']) {
    // The two catalogue listing cases register their path again with a held answer, so they rely
    // on the later route replacing this one.
    server().route(`GET api/admin/${path}`, { body: { message: 'ok', data: [] } });
  }
});

/**
 * `key` is the request the test holds open. `start` gets the screen's testID prefix and does
 * whatever sends that request; the listing cases do nothing, because showing the screen already
 * asks for the list.
 */
const CASES: { name: string; Screen: ComponentType; key: string; start: (id: string) => void }[] = [
  {
    name: 'sources, listing',
    Screen: SourceCustomer,
    key: 'GET api/admin/leads_sources',
    start: () => {},
  },
  {
    name: 'company kinds, listing',
    Screen: KindOfCustomer,
    key: 'GET api/admin/loaihinhcongty',
    start: () => {},
  },
  {
    name: 'contacts, listing',
    Screen: ContactsCustomer,
    key: 'GET api/admin/nguoilienhe',
    start: () => {},
  },
  {
    name: 'sources, adding',
    Screen: SourceCustomer,
    key: 'POST api/admin/leads_sources',
    // The POST goes out only once the form is opened, filled and submitted. The name must not be
    // empty, since the source screen's config refuses an empty add.
    start: (id) => {
      fireEvent.press(screen.getByTestId(`${id}-add`));
      fireEvent.changeText(screen.getByTestId(`${id}-name`), 'Zalo');
      fireEvent.press(screen.getByTestId(`${id}-submit`));
    },
  },
];
/**
 * Looked up by the component's function name. ContactsCustomer has no entry, so it falls back to
 * 'contacts'.
 */
const PREFIX: Record<string, string> = { SourceCustomer: 'source', KindOfCustomer: 'kind' };

test.each(CASES)('leaving $name while the request runs lowers the flag', async (c) => {
  const answer = deferred();
  // Registered before `c.key`, so that the contacts case can put its held answer in place of this
  // immediate one.
  server().route('GET api/admin/nguoilienhe', { body: { message: 'ok', data: [] } });
  server().route(c.key, async () => {
    await answer.promise;
    return { body: { message: 'ok', data: [] } };
  });
  signInAs(t.store, { id: 1, quyen: 1, partnerID: 1 });
  const nav = createNavigationContainerRef();
  renderScreens(
    t.store,
    { Catalogue: c.Screen, THEM: CustomerEditor },
    {
      routes: [{ name: 'Catalogue', params: { idCustomer: 7, companyName: 'ABC' } }],
      navigationRef: nav,
    },
  );
  const id = PREFIX[c.Screen.name] ?? 'contacts';
  await screen.findByTestId(id);
  // The adding case first lets the screen's own listing finish, so that the raised flag checked
  // below belongs to the POST and not to the listing.
  if (c.key.startsWith('POST')) await t.waitFor((s) => s.customer.getListSourceState === 'SUCCESS');
  c.start(id);
  // Leaving before the server has the request would not test a screen left in the middle of one.
  await waitFor(() => expect(server().requestsTo(c.key)).toHaveLength(1));
  expect(t.store.getState().customer.loadState).toBe(true);

  // `replace` takes the catalogue screen off the stack; a push would leave it mounted underneath.
  act(() => nav.dispatch(StackActions.replace('THEM')));
  expect(await screen.findByTestId('customer-editor')).toBeTruthy();
  // The answer is still held here, so the flag cannot have been lowered by the request completing.
  await waitFor(() => expect(t.store.getState().customer.loadState).toBe(false));
  expect(screen.queryByTestId('loading-modal')).toBeNull();
  // The editor takes touches: a submit without a website says so.
  fireEvent.press(screen.getByTestId('customer-submit'));
  expect(screen.getByTestId('alert-message')).toBeTruthy();

  answer.resolve();
  // Every request of the editor is answered before the next case starts.
  await t.waitFor((s) =>
    [
      s.customer.getListKindOfCustomerState,
      s.customer.getListSourceState,
      s.country.getCityState,
      s.country.getCountryState,
      s.partner.getListPartnerState,
    ].every((status) => status === 'SUCCESS'),
  );
  // The late answer of the screen that was left must not leave the flag raised either.
  await waitFor(() => expect(t.store.getState().customer.loadState).toBe(false));
});
