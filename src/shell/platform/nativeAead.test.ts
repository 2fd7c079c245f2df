/*
 * Crosses the script and system ciphers, each opening what the other sealed, since a record may be
 * read by a build that uses the other one. Then checks that the system cipher rejects a wrong name
 * or a changed byte.
 */
import { scriptAead } from './keptSeal';
import { nativeAead } from './nativeAead';

// expo-crypto's web module has the native one's interface over SubtleCrypto, which Node has.
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () =>
  jest.requireActual('expo-crypto/build/aes/ExpoCryptoAES.web'),
);

/**
 * The highest value is 31 * 7 = 217, so no byte wraps round and all 32 differ.
 */
const key = Uint8Array.from({ length: 32 }, (_, i) => i * 7);
const nonce = Uint8Array.from({ length: 12 }, (_, i) => 200 - i);
const aad = new TextEncoder().encode('customers:7');
const plain = new TextEncoder().encode('[{"id":1,"tenCongty":"Công ty Hà Nội"}]');

test.each([
  ['the system cipher opens what the script one sealed', scriptAead, nativeAead],
  ['the script cipher opens what the system one sealed', nativeAead, scriptAead],
])('%s', async (_, sealer, opener) => {
  const sealed = await sealer.seal(key, nonce, aad, plain);
  // The ciphertext is as long as the text; the 16 more are the tag.
  expect(sealed.length).toBe(plain.length + 16);
  expect(await opener.open(key, nonce, aad, sealed)).toEqual(plain);
});

test('the system cipher refuses a record under another name or tampered', async () => {
  const sealed = await nativeAead.seal(key, nonce, aad, plain);
  await expect(
    nativeAead.open(key, nonce, new TextEncoder().encode('customers:8'), sealed),
  ).rejects.toThrow();
  // A copy, so `sealed` stays intact; with no nonce in front here, byte 3 is ciphertext.
  const tampered = sealed.slice();
  tampered[3] ^= 1;
  await expect(nativeAead.open(key, nonce, aad, tampered)).rejects.toThrow();
});
