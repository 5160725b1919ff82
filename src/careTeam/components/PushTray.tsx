/*
 * Lays the delivered pushes over the top of the app as a stack of cards. The push module owns the
 * entries and hands over a new list through onTray; taps and dismissals go back to it by entry id.
 * Nothing is removed here, so a row disappears only when the module reports a list without it.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { push, type TrayEntry } from '../../platform/push';
import { colors } from '../../shell/colors';
import { Text } from '../../shell/components/AppText';
import MultiLanguageManager from '../../shell/MultiLanguageManager';

/** What a notification row says when its push carries no title of its own. */
function titleOf(entry: TrayEntry): string {
  // An empty title counts as missing and falls through to the wording for the type.
  if (entry.title) return entry.title;
  const t = MultiLanguageManager;
  switch (entry.type) {
    case 1:
      return t.MainTabReminder.TitleReminder;
    case 2:
      return t.MainTabMainMenu.MireloChatBot;
    case 3:
      return t.MainTabNews.HealthEducation;
    case 6:
      return t.NavigationTitles.Message;
    // Also covers entries that have no type at all.
    default:
      return 'Dravik';
  }
}

/** The browser's notification tray: one row per delivered push; a tap opens it, × puts it away. */
export function PushTray() {
  const [entries, setEntries] = useState<readonly TrayEntry[]>([]);
  // onTray returns its own unsubscribe function, which the effect passes on as its cleanup. The
  // empty dependency list keeps it to one subscription per mount.
  useEffect(() => push.onTray(setEntries), []);
  if (entries.length === 0) return null;
  // With box-none the container takes no touches itself, so the gaps between cards let them
  // through to the screen below while the cards stay tappable. Entries of type 5 show their title
  // only, even when they carry content.
  return (
    <View style={styles.tray} pointerEvents="box-none" testID="push-tray">
      {entries.map((e) => (
        <View key={e.id} style={styles.row}>
          <Pressable accessibilityRole="button" style={styles.body} onPress={() => push.tap(e.id)} testID={`push-row-${e.type ?? 'x'}`}>
            <Text style={styles.title} numberOfLines={1}>
              {titleOf(e)}
            </Text>
            {e.type !== 5 && e.content ? (
              <Text style={styles.content} numberOfLines={2}>
                {e.content}
              </Text>
            ) : null}
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.close} onPress={() => push.dismiss(e.id)} testID="push-dismiss">
            <Text style={styles.closeText}>×</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * Absolute position and the high zIndex keep the tray above the screen without moving its layout;
 * elevation gives the shadow on Android, where the iOS shadow offset and radius have no effect.
 */
const styles = StyleSheet.create({
  tray: { position: 'absolute', top: 8, left: 8, right: 8, zIndex: 1000 },
  row: {
    flexDirection: 'row',
    backgroundColor: 'white',
    borderRadius: 10,
    marginBottom: 6,
    borderLeftWidth: 4,
    borderLeftColor: colors.themeColor,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  body: { flex: 1, padding: 10 },
  title: { fontWeight: 'bold', color: '#333333', fontSize: 15 },
  content: { color: '#727171', fontSize: 13, marginTop: 2 },
  close: { width: 36, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 20, color: '#9fa0a0' },
});
