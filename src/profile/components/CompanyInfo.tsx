/*
 * Shows the company details held in the current user's record as a list of titles and contents,
 * with one entry that can be pressed to call. The record comes through useWatched, tied to the
 * company code in the store, and is turned into a list of entries on each render. One company code
 * swaps some of the titles and adds a hint to the call alert.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { UserDBManager } from '../../accounts/stores/UserDBManager';
import { showCallAlert } from '../../dashboards/callAlert';
import { getWindowSize } from '../../platform/device';
import { Text } from '../../shell/components/AppText';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import { useAppSelector } from '../../shell/store/hooks';
import { companyPhoneText } from '../profileDisplay';
import { infoStyles } from './InfoRows';
import { useWatched } from './useWatched';

/**
 * Measured once, when the module loads; the styles below keep these sizes if the window changes
 * later.
 */
const { width: W, height: H } = getWindowSize();
const a = MultiLanguageManager.AboutTab;
const TAMSEL = 'tamsel';

/** The company's contact details; its number can be called. */
export function CompanyInfo() {
  // Used just as a dependency of the read below; what is shown comes from the user record, not
  // from the store.
  const storeCode = useAppSelector((s) => s.user.companyCode);
  const user = useWatched(() => UserDBManager.currentUser(), [storeCode]);
  // Without a user every content falls back to an empty string, so the titles still show.
  const code = user?.companyCode ?? '';
  const tamsel = code === TAMSEL;
  const mobile = user?.companyMobile ?? '';
  // The order here is the order on screen and also sets the test ids: the phone entry is third and
  // has an id of its own, so the others are company-entry-1, -2, -4 and -5.
  const entries: { title: string; content: string; call?: boolean }[] = [
    { title: a.HospitalName, content: user?.companyFullName ?? '' },
    { title: a.AppMaintainer, content: user?.companyMaintenance ?? '' },
    { title: tamsel ? a.Question : a.ContactPhone, content: companyPhoneText(code, mobile), call: true },
    { title: a.ContactAddress, content: user?.companyAddress ?? '' },
    { title: tamsel ? a.Feedback : 'e-mail', content: user?.companyEmail ?? '' },
  ];
  // The alert gets the number as stored in the record, while the row shows the text
  // companyPhoneText makes of it.
  const call = () => showCallAlert(mobile, tamsel ? a.DialHint : '', a.Dial);
  return (
    <View testID="company-info">
      <View style={infoStyles.divider} />
      {entries.map((e, i) => (
        <View key={i}>
          <View style={styles.row}>
            <Text style={styles.title}>{e.title}</Text>
          </View>
          {e.call ? (
            <Pressable accessibilityRole="button" onPress={call} style={styles.row} testID="company-phone">
              <Text style={styles.content}>{e.content}</Text>
            </Pressable>
          ) : (
            <View style={styles.row} testID={`company-entry-${i + 1}`}>
              <Text style={styles.content}>{e.content}</Text>
            </View>
          )}
        </View>
      ))}
    </View>
  );
}

export default CompanyInfo;

const styles = StyleSheet.create({
  row: { height: 0.08 * H, justifyContent: 'center', paddingHorizontal: 0.05 * W, backgroundColor: 'white' },
  title: { fontSize: 0.04 * W, color: '#727171' },
  content: { fontSize: 0.04 * W, fontWeight: 'bold', color: '#333333' },
});
