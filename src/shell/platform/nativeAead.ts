import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';

import type { Aead } from './keptSeal';

/**
 * The system's AES-GCM, off the JS thread: a list of 50,000 customers is tens of megabytes, which
 * the script cipher would hold Hermes for seconds over. Same layout (ciphertext, then the tag), so
 * either opens what the other sealed; builds without the native module use the script one.
 */
export const nativeAead: Aead = {
  seal: async (key, nonce, aad, plain) => {
    const sealed = await aesEncryptAsync(plain, await AESEncryptionKey.import(key), {
      nonce: { bytes: nonce },
      additionalData: aad,
    });
    return sealed.ciphertext({ includeTag: true });
  },
  open: async (key, nonce, aad, sealed) =>
    aesDecryptAsync(AESSealedData.fromParts(nonce, sealed), await AESEncryptionKey.import(key), {
      additionalData: aad,
    }),
};

export const hasNativeAead = (): boolean => {
  try {
    return typeof aesEncryptAsync === 'function' && typeof AESEncryptionKey?.import === 'function';
  } catch {
    return false;
  }
};
