/*
 * Drives `useExport` through a small rendered component against a loopback server, checking the
 * request sent, the file saved, the busy text and the alert shown. Each test sets the shared
 * `asked`, registers a route, renders and then presses the button. Results are read from
 * `savedDownloads`, the server's request list and the screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { EXPORT_PATHS, XLSX_MIME, type ExportKind } from '../../../contract/desk';
import { getApiClient, type Params } from '../../core/api/client';
import { savedDownloads } from '../platform/download.memory';
import { deferred, type Answer } from '../../testing/loopback';
import { alertText, renderScreens } from '../../testing/screens';
import { withScreenTest } from '../../testing/screenTest';
import { useExport } from './useExport';

const { server, t } = withScreenTest();

/**
 * Two names are offered: the plain `sheet.xlsx` and the percent-encoded UTF-8 `filename*`. The
 * tests expect the encoded one, so neither the plain name nor the hook's own `khach-hang.xlsx` may
 * win.
 */
const SHEET: Answer = {
  raw: 'PK\u0003\u0004 not really a workbook',
  contentType: XLSX_MIME,
  headers: {
    'Content-Disposition': `attachment; filename="sheet.xlsx"; filename*=UTF-8''${encodeURIComponent('Khách hàng 2026-12-26.xlsx')}`,
  },
};

/**
 * `Exporter` reads `kind` when it renders and `params` when pressed, so a test must assign this
 * before `renderScreens`.
 */
let asked: { kind: ExportKind; params?: Params } = { kind: 'customers' };

function Exporter() {
  const sheet = useExport(asked.kind, 'export');
  return (
    <>
      <Pressable testID="export" onPress={() => sheet.run(asked.params)} />
      <Text testID="busy">{sheet.busy ? 'busy' : 'idle'}</Text>
    </>
  );
}

// The array is shared by the whole module, so it is emptied in place; otherwise the length checks
// would count earlier tests' files.
beforeEach(() => {
  savedDownloads.length = 0;
  getApiClient().setCustomerToken('tok-desk');
});
afterAll(() => getApiClient().setCustomerToken(undefined));

// The last column is the query as the server parses it, where values are text: `area: 2` arrives
// as `'2'`. Undefined params fall back to `{}` in `run`, giving no query.
test.each([
  ['customers', { search: 'Hà Nội', area: 2 }, { search: 'Hà Nội', area: '2' }],
  ['customers', {}, {}],
  ['customerOrders', { id: 11 }, { id: '11' }],
  ['workLog', undefined, {}],
] as const)(
  '%s with %j asks its path with the token and saves the named file',
  async (kind, params, query) => {
    asked = { kind, params };
    server().route(`GET ${EXPORT_PATHS[kind]}`, SHEET);
    renderScreens(t.store, { Exporter });
    fireEvent.press(screen.getByTestId('export'));
    await waitFor(() => expect(savedDownloads).toHaveLength(1));
    const [sent] = server().requestsTo(`GET ${EXPORT_PATHS[kind]}`);
    expect(sent?.query).toEqual(query);
    expect(sent?.headers.authorization).toBe('Bearer tok-desk');
    expect(savedDownloads[0]).toMatchObject({
      fileName: 'Khách hàng 2026-12-26.xlsx',
      mime: XLSX_MIME,
      bytes: Buffer.byteLength(SHEET.raw ?? ''),
    });
    // The flag drops in `finally`, after the save has settled, so idle has to be waited for
    // separately.
    await waitFor(() => expect(screen.getByTestId('busy').props.children).toBe('idle'));
  },
);

test('the busy sign stays up until the file has come, and a second press sends nothing more', async () => {
  asked = { kind: 'workLog' };
  // Holds the server's answer back, so the second press lands while the first export is still
  // running and `run` returns early.
  const release = deferred();
  server().route(`GET ${EXPORT_PATHS.workLog}`, async () => {
    await release.promise;
    return SHEET;
  });
  renderScreens(t.store, { Exporter });
  fireEvent.press(screen.getByTestId('export'));
  expect(screen.getByTestId('busy').props.children).toBe('busy');
  fireEvent.press(screen.getByTestId('export'));
  await waitFor(() => expect(server().requestsTo(`GET ${EXPORT_PATHS.workLog}`)).toHaveLength(1));
  release.resolve();
  await waitFor(() => expect(screen.getByTestId('busy').props.children).toBe('idle'));
  expect(savedDownloads).toHaveLength(1);
});

// The rows follow the branches of `exportFailureText`: the server's message first, then the
// permission text for a 403, the general export text for a 500 without a message, and the network
// text when no answer came.
test.each([
  [
    'a refusal with its message',
    { status: 403, body: { message: 'Không có quyền' } },
    'Không có quyền',
  ],
  ['a refusal without one', { status: 403, raw: '' }, 'Bạn không có quyền xem chức năng này'],
  [
    'an HTML error page',
    { status: 500, raw: '<h1>500</h1>' },
    'Không xuất được tệp Excel, vui lòng thử lại.',
  ],
  ['a dropped connection', { destroy: true }, 'Lỗi kết nối internet.'],
] as const)('%s is one clear alert and nothing is saved', async (_name, answer, text) => {
  asked = { kind: 'customers' };
  server().route(`GET ${EXPORT_PATHS.customers}`, answer);
  renderScreens(t.store, { Exporter });
  fireEvent.press(screen.getByTestId('export'));
  await waitFor(() => expect(alertText()).toBe(text));
  expect(savedDownloads).toHaveLength(0);
  expect(screen.getByTestId('busy').props.children).toBe('idle');
});
