// Push settings from the environment: the service account in FCM_SERVICE_ACCOUNT_FILE gives the
// access token (through google-auth-library), FCM_API_BASE may move the API (tests, proxies).
import { createPrivateKey } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { JWT } from 'google-auth-library';

import type { PushSettings } from './push';
import { SettingError } from './settings';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** The library always asks this address; a service account naming another one is sent there. */
const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const DEFAULT_API = 'https://fcm.googleapis.com';
const SETTING = 'FCM_SERVICE_ACCOUNT_FILE';

export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  privateKeyId?: string;
  tokenUri: string;
}

type Env = Record<string, string | undefined>;

const httpUrl = (v: string): boolean => {
  try {
    const u = new URL(v);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
};

/** The parts of a Google service-account JSON that sending needs; a clear one-line refusal otherwise. */
export function readServiceAccount(file: string): ServiceAccount {
  const where = `${SETTING} (${file})`;
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code ?? 'unreadable';
    throw new SettingError(
      `${where} cannot be read (${code}): set it to the service-account JSON file downloaded from the Firebase console, or unset it to leave push off`,
    );
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  const field = (name: string): string | undefined => {
    const v: unknown =
      json && typeof json === 'object' ? (json as Record<string, unknown>)[name] : undefined;
    return typeof v === 'string' && v.trim() ? v.trim() : undefined;
  };
  const refuse = (why: string) =>
    new SettingError(
      `${where} ${why}: it must be a Google service-account JSON file (Firebase console, Project settings, Service accounts)`,
    );
  if (json === undefined) throw refuse('is not JSON');
  if (field('type') !== 'service_account') throw refuse('is not a service account ("type")');
  const projectId = field('project_id');
  const clientEmail = field('client_email');
  const privateKey = field('private_key');
  const missing = [
    ['project_id', projectId],
    ['client_email', clientEmail],
    ['private_key', privateKey],
  ].find(([, v]) => !v);
  if (missing) throw refuse(`has no "${missing[0]}"`);
  try {
    createPrivateKey(privateKey!);
  } catch {
    throw refuse('has a "private_key" that is not a PEM private key');
  }
  const tokenUri = field('token_uri') ?? GOOGLE_TOKEN_URL;
  if (!httpUrl(tokenUri)) throw refuse('has a "token_uri" that is not an http(s) address');
  return {
    projectId: projectId!,
    clientEmail: clientEmail!,
    privateKey: privateKey!,
    privateKeyId: field('private_key_id'),
    tokenUri,
  };
}

/** An access token for FCM, kept and renewed by the library before it expires. */
export function accessTokenOf(account: ServiceAccount): () => Promise<string> {
  const client = new JWT({
    email: account.clientEmail,
    key: account.privateKey,
    keyId: account.privateKeyId,
    scopes: [SCOPE],
    // Node's own fetch: the library's fallback loads node-fetch through a dynamic import.
    transporterOptions: { fetchImplementation: fetch },
  });
  if (account.tokenUri !== GOOGLE_TOKEN_URL) {
    client.transporter.interceptors.request.add({
      resolved: async (request) =>
        String(request.url) === GOOGLE_TOKEN_URL
          ? { ...request, url: new URL(account.tokenUri) }
          : request,
    });
  }
  return async () => {
    const { token } = await client.getAccessToken();
    if (!token) throw new Error('the token endpoint gave no access token');
    return token;
  };
}

/** Push settings, or undefined when FCM_SERVICE_ACCOUNT_FILE is unset (push off). */
export function pushSettingsFromEnv(env: Env = process.env): PushSettings | undefined {
  const file = env[SETTING]?.trim();
  if (!file) return undefined;
  const account = readServiceAccount(path.resolve(file));
  const apiBase = (env.FCM_API_BASE?.trim() || DEFAULT_API).replace(/\/+$/, '');
  if (!httpUrl(apiBase))
    throw new SettingError(
      `FCM_API_BASE must be an http(s) address, not "${env.FCM_API_BASE}"; unset it for ${DEFAULT_API}`,
    );
  return {
    apiBase,
    projectId: account.projectId,
    accessToken: accessTokenOf(account),
    sender: account.clientEmail,
  };
}

/** The start line about push. */
export const pushLine = (push: PushSettings | undefined): string =>
  push
    ? `Push notifications: on (Firebase project ${push.projectId}, ${push.sender ?? 'service account'}, ${push.apiBase})`
    : `Push notifications: off (${SETTING} is not set)`;
