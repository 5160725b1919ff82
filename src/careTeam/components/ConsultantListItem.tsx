/*
 * Draws a single reminder as a white card from the data it is given, holding no state and calling
 * nothing back.
 */
import dayjs from 'dayjs';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../../shell/colors';
import { Text } from '../../shell/components/AppText';
import { FontSizeResizer } from '../../shell/sizes';
import type { NotificationData } from '../stores/NotificationSchema';

/**
 * Exported under its full name so that other components can use the same card styles; changing a
 * value here affects them too. FontSizeResizer runs once for each size, when the module loads.
 */
export const ConsultantListItemStyle = StyleSheet.create({
  row: { backgroundColor: 'white', marginHorizontal: 12, marginTop: 10, borderRadius: 8, padding: 12 },
  textBlock: { flexDirection: 'column' },
  topLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingBottom: 8 },
  title: { fontWeight: 'bold', color: colors.themeColor, fontSize: FontSizeResizer(18) },
  time: { color: '#9fa0a0', fontSize: FontSizeResizer(13) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#d0d0d0', marginBottom: 8 },
  content: { color: '#727171', fontSize: FontSizeResizer(15), lineHeight: FontSizeResizer(22) },
});

const S = ConsultantListItemStyle;

/** One reminder: its kind and time on top, the text under a thin line. Not tappable. */
export function ConsultantListItem({ notificationData }: { notificationData: NotificationData }) {
  // The type and the text are printed as stored. The time is shown in the device's time zone with
  // a 24-hour clock and leading zeros, so five past nine in the evening reads 21:05.
  return (
    <View style={S.row} testID="reminder-row">
      <View style={S.textBlock}>
        <View style={S.topLine}>
          <Text style={S.title} testID="reminder-type">
            {notificationData.notifyType}
          </Text>
          <Text style={S.time}>{dayjs(notificationData.createTime).format('YYYY/MM/DD HH:mm')}</Text>
        </View>
        <View style={S.divider} />
        <Text style={S.content} testID="reminder-content">
          {notificationData.notifyContent}
        </Text>
      </View>
    </View>
  );
}
