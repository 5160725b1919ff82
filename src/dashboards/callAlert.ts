import { openPhoneCall } from '../platform/phoneCall';
import { alert } from '../shell/components/alert';
import MultiLanguageManager from '../shell/MultiLanguageManager';
import { telAddress } from './homeTiles';

/** Asks before dialling: the number as the title, then "取消" and the call button. */
export function showCallAlert(number: string, message = '', callText = '通話'): void {
  alert(number, message, [
    { text: MultiLanguageManager.General.Cancel, style: 'cancel' },
    {
      text: callText,
      onPress: () => {
        const address = telAddress(number);
        if (address) void openPhoneCall(address);
      },
    },
  ]);
}
