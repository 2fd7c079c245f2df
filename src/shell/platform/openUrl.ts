import { Linking } from 'react-native';

/** Opens an address with the phone's URL opener; an empty address or a refusal does nothing. */
export function openAddress(address: string | undefined): void {
  if (!address) return;
  Linking.openURL(address).catch(() => undefined);
}
