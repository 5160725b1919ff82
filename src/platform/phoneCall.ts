import { Linking } from 'react-native';

/**
 * Starts a phone call through the platform's phone-call link: the dialler on a phone, the
 * browser's handler of "tel:" links on the web. Resolves false when the platform refuses it.
 */
export async function openPhoneCall(telAddress: string): Promise<boolean> {
  if (!telAddress.startsWith('tel:')) return false;
  try {
    await Linking.openURL(telAddress);
    return true;
  } catch {
    return false;
  }
}
