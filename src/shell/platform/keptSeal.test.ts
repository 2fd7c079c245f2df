/*
 * Runs the sealed store over in-memory files and an in-memory vault, so a test can look at, move
 * or damage the raw bytes between a write and a read. Each `setup` makes a new `vaultKey`, which
 * caches its key only for itself; handing the same files or vault to a second `setup` therefore
 * plays a restart, or a lost key. The last test puts such a store under the kept answers.
 */
import { randomBytes } from 'node:crypto';

import { KEPT_KEY, sealedStore, vaultKey, type KeptFiles, type KeyVault } from './keptSeal';
import { bytesFromUuids } from './secureRandom';

const random = (length: number) => new Uint8Array(randomBytes(length));

/**
 * The map is exposed beside the interface so that tests can reach the stored bytes without going
 * through the store, which would open them.
 */
function memoryFiles(): KeptFiles & { map: Map<string, Uint8Array> } {
  const map = new Map<string, Uint8Array>();
  return {
    map,
    read: async (key) => map.get(key),
    write: async (key, bytes) => {
      map.set(key, bytes);
    },
    remove: async (key) => {
      map.delete(key);
    },
    clear: async () => map.clear(),
  };
}

function memoryVault(): KeyVault & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    read: async (name) => map.get(name),
    write: async (name, value) => {
      map.set(name, value);
    },
  };
}

/** A sealed store over fresh files, with a vault of its own unless one is given. */
function setup(vault = memoryVault(), files = memoryFiles()) {
  return { files, vault, store: sealedStore(files, vaultKey(vault, random), random) };
}

const LIST = JSON.stringify({ at: 1, value: [{ id: 1, tenCongty: 'Công ty Mực In Hà Nội' }] });
/**
 * Latin-1 turns each byte into exactly one character, so any bytes can be searched and compared as
 * text; a missing record gives an empty text.
 */
const latin = (bytes: Uint8Array | undefined) => Buffer.from(bytes ?? []).toString('latin1');

test('a record reads back as written, and lies on the device as neither its text nor twice alike', async () => {
  const { store, files } = setup();
  await store.write('1|customers', LIST);
  const first = files.map.get('1|customers');
  expect(await store.read('1|customers')).toBe(LIST);
  expect(latin(first)).not.toContain('tenCongty');
  // The word's UTF-8 bytes read as Latin-1, the form it would have in `first` if the text lay
  // there unsealed.
  expect(latin(first)).not.toContain(Buffer.from('Mực').toString('latin1'));

  await store.write('1|customers', LIST);
  // A fresh nonce each write: the same text never gives the same bytes.
  expect(latin(files.map.get('1|customers'))).not.toBe(latin(first));
  expect(await store.read('1|customers')).toBe(LIST);
  expect(await store.read('1|leads')).toBeUndefined();
});

// A record is 12 nonce bytes, the ciphertext, then 16 tag bytes. Byte 20 is thus ciphertext byte
// 8, and byte 0 belongs to the nonce; both fail the tag check, as does a cut tail. Lengths 10 and
// 0 are under the minimum of 28 and are refused before the cipher runs.
test.each([
  ['a changed byte of the text', (b: Uint8Array) => b.map((x, i) => (i === 20 ? x ^ 1 : x))],
  ['a changed byte of the nonce', (b: Uint8Array) => b.map((x, i) => (i === 0 ? x ^ 1 : x))],
  ['a cut tail', (b: Uint8Array) => b.subarray(0, b.length - 1)],
  ['a few bytes only', (b: Uint8Array) => b.subarray(0, 10)],
  ['nothing', () => new Uint8Array(0)],
])('a record with %s is absent, and removed', async (_name, tamper) => {
  const { store, files } = setup();
  await store.write('1|customers', LIST);
  files.map.set('1|customers', tamper(files.map.get('1|customers')!));
  expect(await store.read('1|customers')).toBeUndefined();
  expect(files.map.has('1|customers')).toBe(false);
});

test('a record moved under another name does not open there', async () => {
  const { store, files } = setup();
  await store.write('1|customers', LIST);
  // Bytes and key are the same; only the name differs, and it is bound in as associated data, so
  // the tag fails. The failed read removes the copy, not the record it came from.
  files.map.set('2|customers', files.map.get('1|customers')!);
  expect(await store.read('2|customers')).toBeUndefined();
  expect(files.map.has('2|customers')).toBe(false);
  expect(await store.read('1|customers')).toBe(LIST);
});

test('records sealed with another key (the key lost, a new one made) are absent, and removed', async () => {
  const files = memoryFiles();
  await setup(memoryVault(), files).store.write('1|customers', LIST);
  // The files stay but the vault is empty, so the first read here makes and saves another key,
  // with which the old record's tag cannot match.
  const { store, vault } = setup(memoryVault(), files);
  expect(await store.read('1|customers')).toBeUndefined();
  expect(files.map.size).toBe(0);
  // The new key is the one kept from now on.
  await store.write('1|customers', LIST);
  // A third store with no cached key: it can open the record only if the vault really holds the
  // key that sealed it.
  expect(await setup(vault, files).store.read('1|customers')).toBe(LIST);
});

test('clearing (sign-out) removes every record', async () => {
  const { store, files } = setup();
  await store.write('owner', '1');
  await store.write('1|customers', LIST);
  await store.clear();
  expect(files.map.size).toBe(0);
  expect(await store.read('1|customers')).toBeUndefined();
});

test('the key is made once, saved as 32 bytes in the vault, even for writes at the same time', async () => {
  const { store, vault } = setup();
  // Both writes ask for the key before it is loaded and must share one load. The read finds no
  // record under `c` and returns before asking for a key.
  await Promise.all([store.write('a', 'x'), store.write('b', 'y'), store.read('c')]);
  expect(vault.map.size).toBe(1);
  expect(Buffer.from(vault.map.get(KEPT_KEY)!, 'base64')).toHaveLength(32);
  expect([await store.read('a'), await store.read('b')]).toEqual(['x', 'y']);
});

// The first case stops before anything is saved in the vault. In the second a key is made but
// saving it rejects, and that key is not used, since a restart could not open what it sealed.
test.each([
  ['no random source', memoryVault(), () => undefined],
  [
    'a vault that refuses to keep the key',
    {
      read: async () => undefined,
      write: () => Promise.reject(new Error('locked')),
    },
    random,
  ],
])('with %s nothing is kept, and nothing in the clear', async (_name, vault, source) => {
  const files = memoryFiles();
  const store = sealedStore(files, vaultKey(vault, source), source);
  await store.write('1|customers', LIST);
  expect(files.map.size).toBe(0);
  expect(await store.read('1|customers')).toBeUndefined();
});

test('a saved key that is not 32 bytes is replaced', async () => {
  const vault = memoryVault();
  vault.map.set(KEPT_KEY, 'c2hvcnQ=');
  // The length is checked after decoding, so a key of the wrong size takes the same path as a
  // missing one and is written over.
  const { store } = setup(vault);
  await store.write('a', 'x');
  expect(Buffer.from(vault.map.get(KEPT_KEY)!, 'base64')).toHaveLength(32);
  expect(await store.read('a')).toBe('x');
});

describe('bytes from the system UUIDs', () => {
  test('the random digits of each UUID, the version and variant digits left out', () => {
    // Each UUID gives 30 hex digits, or 15 bytes, once the 4 and the 9 that open its third and
    // fourth groups are dropped. Sixteen bytes therefore need a second UUID, which supplies only
    // the final `ff`.
    const uuids = ['0123abcd-ef01-4234-9567-89abcdef0123', 'ffffffff-eeee-4ddd-accc-bbbbbbbbbbbb'];
    let next = 0;
    const bytes = bytesFromUuids(() => uuids[next++ % 2], 16);
    expect(Buffer.from(bytes!).toString('hex')).toBe('0123abcdef0123456789abcdef0123ff');
    expect(next).toBe(2);
  });

  // The middle case is well formed, but its version digit is 1, not the 4 that marks a random
  // UUID.
  test.each(['not-a-uuid', '0123abcd-ef01-1234-9567-89abcdef0123', ''])(
    '%p is no source: nothing rather than weak bytes',
    (uuid) => {
      expect(bytesFromUuids(() => uuid, 32)).toBeUndefined();
    },
  );
});

test('under the kept answers: a user sealed, read back, and nothing left at sign-out', async () => {
  const { store, files } = setup();
  let kept: typeof import('./kept') | undefined;
  // A registry of its own gives `kept` a fresh owner and queue. `doMock` is not hoisted as
  // `jest.mock` is, so it can use the `store` made above.
  jest.isolateModules(() => {
    jest.doMock('./keptStore', () => ({ keptStore: store }));
    kept = jest.requireActual<typeof import('./kept')>('./kept');
  });
  if (!kept) throw new Error('kept answers not loaded');
  await kept.ownKept('7');
  await kept.writeKept('customers', [{ id: 1, tenCongty: 'Cty A' }], 1_000);
  expect(await kept.readKept('customers')).toEqual({
    at: 1_000,
    value: [{ id: 1, tenCongty: 'Cty A' }],
  });
  // A list this short is kept whole, so there is one record for it and no pieces, beside the
  // owner's.
  expect([...files.map.keys()].sort()).toEqual(['7|customers', 'owner']);
  await kept.dropKept();
  expect(files.map.size).toBe(0);
});
