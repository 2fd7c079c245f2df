/*
 * Writes lists through `writeKept`, reads them back with `readKept`, and looks into `keptMemory`
 * to see what stayed behind. Lists longer than `PIECE_ROWS` are stored in pieces, and the later
 * tests break in between those pieces with a sign-out, a second write, a failure or damage. The
 * outcome is a whole list or none, never a part or a mix. Memory is shared by the tests, so it is
 * emptied and given an owner before each one.
 */
import { dropKept, ownKept, PIECE_ROWS, readKept, resetKept, writeKept, type Kept } from './kept';
import { keptStore } from './keptStore';
import { keptMemory } from './keptStore.memory';

const rowsOf = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i }));
const ids = (kept: Kept | undefined) =>
  (kept?.value as { id: number }[] | undefined)?.map((r) => r.id);
/**
 * Only piece keys hold a `#`; a list of up to `PIECE_ROWS` rows has none, so it counts as 0.
 */
const piecesKept = () => [...keptMemory.keys()].filter((k) => k.includes('#')).length;

beforeEach(async () => {
  resetKept();
  keptMemory.clear();
  await ownKept('7');
});

afterEach(() => jest.restoreAllMocks());

// Pieces are rounded up: 3 * PIECE_ROWS + 5 rows make three full pieces and one of 5 rows.
test.each([
  ['one row', 1, 0],
  ['a piece exactly', PIECE_ROWS, 0],
  ['a piece and one row', PIECE_ROWS + 1, 2],
  ['a few pieces', 3 * PIECE_ROWS + 5, 4],
] as const)(
  '%s (%i rows, %i pieces): read back whole and in order',
  async (_case, count, pieces) => {
    await writeKept('LIST', rowsOf(count), 1234);
    expect(piecesKept()).toBe(pieces);
    const first = jest.fn();
    const kept = await readKept('LIST', first);
    expect(kept?.at).toBe(1234);
    expect(ids(kept)).toEqual(rowsOf(count).map((r) => r.id));
    // The first rows came before the rest, as a piece of their own.
    if (pieces > 0) {
      expect(first).toHaveBeenCalledTimes(1);
      expect(ids(first.mock.calls[0][0])).toEqual(rowsOf(PIECE_ROWS).map((r) => r.id));
    } else expect(first).not.toHaveBeenCalled();
  },
);

test('a shorter list kept over a longer one leaves none of its pieces behind', async () => {
  await writeKept('LIST', rowsOf(3 * PIECE_ROWS), 1);
  await writeKept('LIST', rowsOf(PIECE_ROWS + 1), 2);
  expect(piecesKept()).toBe(2);
  await writeKept('LIST', rowsOf(2), 3);
  expect(piecesKept()).toBe(0);
  expect(ids(await readKept('LIST'))).toEqual([0, 1]);
});

test('a sign-out between the first piece and the rest gives nothing more and leaves nothing', async () => {
  await writeKept('LIST', rowsOf(3 * PIECE_ROWS), 1);
  // The drop starts inside the callback, after the first rows were handed over, so the read has to
  // notice it before returning the rest.
  const first = jest.fn(() => void dropKept());
  expect(await readKept('LIST', first)).toBeUndefined();
  expect(first).toHaveBeenCalledTimes(1);
  expect(keptMemory.size).toBe(0);
});

test('a sign-out while the pieces are written leaves nothing', async () => {
  // Bound before the spy is set, or the replacement would call itself.
  const write = keptStore.write.bind(keptStore);
  jest.spyOn(keptStore, 'write').mockImplementation(async (key, value) => {
    await write(key, value);
    if (key.endsWith('#1')) void dropKept();
  });
  await writeKept('LIST', rowsOf(3 * PIECE_ROWS), 1);
  await readKept('LIST');
  expect(keptMemory.size).toBe(0);
});

test('a list kept again between its first piece and the rest is not read back mixed', async () => {
  await writeKept('LIST', rowsOf(3 * PIECE_ROWS), 1);
  let again: Promise<void> | undefined;
  const kept = await readKept('LIST', () => {
    // Not awaited here, so the rewrite overlaps the read in progress; the test waits for it before
    // reading again.
    again = writeKept('LIST', rowsOf(3 * PIECE_ROWS).reverse(), 2);
  });
  expect(kept).toBeUndefined();
  await again;
  // The second list is reversed, so its highest id coming first shows which list was read.
  expect(ids(await readKept('LIST'))?.[0]).toBe(3 * PIECE_ROWS - 1);
});

test('a write cut short (the page closed) leaves the list kept before whole', async () => {
  await writeKept('LIST', rowsOf(2 * PIECE_ROWS + 1), 1);
  const write = keptStore.write.bind(keptStore);
  jest.spyOn(keptStore, 'write').mockImplementation(async (key, value) => {
    // Thrown before the real write, so this piece never reaches memory; `writeKept` still
    // resolves, as the test awaits it without a catch.
    if (key.endsWith('#1')) throw new Error('closed');
    await write(key, value);
  });
  await writeKept('LIST', rowsOf(3 * PIECE_ROWS).reverse(), 2);
  jest.restoreAllMocks();
  expect(ids(await readKept('LIST'))).toEqual(rowsOf(2 * PIECE_ROWS + 1).map((r) => r.id));
});

test('a piece that is missing or unreadable makes the list absent, not short', async () => {
  await writeKept('LIST', rowsOf(3 * PIECE_ROWS), 1);
  // Spoils one piece of three, then removes it; both times the two good pieces must not come back
  // as a shorter list.
  keptMemory.set('7|LIST#1#2', 'not json');
  expect(await readKept('LIST')).toBeUndefined();
  keptMemory.delete('7|LIST#1#2');
  expect(await readKept('LIST')).toBeUndefined();
});
