import Constants from 'expo-constants';
import { Platform } from 'react-native';

/**
 * Deployment settings. Order of precedence: app config `extra`, then EXPO_PUBLIC_* variables,
 * then (web only) the page's own origin, so the web build talks to the server that served it.
 */
type Extra = { apiBaseUrl?: string; webPortalUrl?: string; companySiteUrl?: string };

const extra = (): Extra => (Constants.expoConfig?.extra ?? {}) as Extra;

const webOrigin = (): string | undefined =>
  Platform.OS === 'web' && typeof window !== 'undefined' && window.location
    ? window.location.origin
    : undefined;

const withSlash = (url: string): string => (url.endsWith('/') ? url : `${url}/`);

export function apiBaseUrl(): string {
  const configured = extra().apiBaseUrl || process.env.EXPO_PUBLIC_API_BASE_URL;
  if (configured) return withSlash(configured);
  const origin = webOrigin();
  return origin ? `${origin}/public/` : 'http://127.0.0.1:8080/public/';
}

export function webPortalUrl(): string {
  return extra().webPortalUrl || process.env.EXPO_PUBLIC_WEB_PORTAL_URL || webOrigin() || '';
}

export function companySiteUrl(): string {
  return extra().companySiteUrl || process.env.EXPO_PUBLIC_COMPANY_SITE_URL || '';
}
