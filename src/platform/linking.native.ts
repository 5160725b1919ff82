/*
 * Asks the system whether it can open an address, then opens it; refusals and errors both give
 * false.
 */
import { Linking as RNLinking } from 'react-native';
import type { Linking } from './linkingCore';

export const linking: Linking = {
  async openExternal(url: string): Promise<boolean> {
    try {
      if (!(await RNLinking.canOpenURL(url))) return false;
      await RNLinking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
