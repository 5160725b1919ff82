/*
 * Opens web addresses through React Native's Linking, after checkWebAddress has passed them.
 */
import { Linking } from 'react-native';
import { checkWebAddress, type Links } from './linksCore';

export async function openWebPage(url: string): Promise<void> {
  checkWebAddress(url);
  await Linking.openURL(url);
}

void ({ openWebPage } satisfies Links);
