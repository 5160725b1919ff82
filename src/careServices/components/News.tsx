/*
 * Shows stored news in two or three side-by-side pages under a tab bar, and opens an article when
 * its row is pressed. Rows reach the screen only from the local store: a download is followed by a
 * fresh read, and that read sets state only if its signature differs from the one on show. This
 * comparison is what ends the chain of draw, download, read and draw. The tab index is shared by
 * the tab buttons and the swiping pager, which keep each other in step.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { colors } from '../../shell/colors';
import { Text } from '../../shell/components/AppText';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { useAppSelector } from '../../shell/store/hooks';
import { formatNewsTime, tagColour, toArticleParams } from '../newsArticle';
import { MessageDBManager, type NewsKind } from '../stores/MessageDBManager';
import type { SmartPushData } from '../stores/MessageSchema';

const { width: W } = getWindowSize();
const t = MultiLanguageManager.MainTabNews;

type Lists = Record<NewsKind, SmartPushData[]>;
/**
 * Lists its keys in the same order as the object built in reload. The signature holds no kind
 * names, so another order would make equal contents look different.
 */
const EMPTY: Lists = { announcement: [], message: [], smartPush: [] };

/** What a redraw would change: the rows and the fields they show. */
function signatureOf(lists: Lists): string {
  // Times are turned into milliseconds and a missing like into null, so that equal rows give equal
  // text. Row order counts as well. Three empty lists give [[],[],[]]. A field left out of this
  // array cannot cause a redraw by itself, so a newly displayed field that may change alone
  // belongs here too.
  return JSON.stringify(
    (Object.keys(lists) as NewsKind[]).map((k) => lists[k].map((r) => [r._id, new Date(r.modifyTime).getTime(), r.like ?? null, r.messageTitle])),
  );
}

export function TagFrame({ tags, testID }: { tags: string; testID?: string }) {
  // Without a colour for the tags, the frame and text keep the grey of the base styles.
  const colour = tagColour(tags);
  return (
    <View style={[styles.tag, colour ? { borderColor: colour } : null]} testID={testID}>
      <Text style={[styles.tagText, colour ? { color: colour } : null]} numberOfLines={1}>
        {tags}
      </Text>
    </View>
  );
}

/**
 * Rows of message type 3 have no picture. The tag frame needs both the smart push list and
 * non-empty tags; otherwise an empty view takes its place, so that space-between still pushes the
 * time to the right edge.
 */
function Row({ item, smartPush, onPress }: { item: SmartPushData; smartPush: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.card} testID={`news-row-${item._id}`}>
      {item.messageType !== 3 ? <Image source={{ uri: item.photo }} style={styles.photo} resizeMode="cover" /> : null}
      <View style={styles.rowText}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {item.messageTitle}
        </Text>
        <View style={styles.under}>
          {smartPush && item.tags ? <TagFrame tags={item.tags} /> : <View />}
          <Text style={styles.time}>{formatNewsTime(item.createTime)}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/** The news lists under a tab bar; every draw starts a download, whose rows show at the next draw. */
export function News({ navigation }: { navigation: ScreenNavigation }) {
  const companyCode = useAppSelector((s) => s.user.companyCode);
  const [lists, setLists] = useState<Lists>(EMPTY);
  const [tab, setTab] = useState(0);
  const pager = useRef<ScrollView>(null);
  // Tells a read that finishes late whether the component is still mounted.
  const live = useRef(true);
  // Signature of the lists now in state. It is a ref because reload must compare with the newest
  // value while staying the same function, and because changing it must not cause a draw.
  const shown = useRef(signatureOf(EMPTY));

  // Reads the lists again and redraws only when they changed, so a download that brings nothing
  // new does not start the next one.
  const reload = useCallback(async () => {
    // The catch covers the three reads together: if one fails, all three lists count as empty for
    // this round.
    const [announcement, message, smartPush] = await Promise.all([
      MessageDBManager.fetchAll('announcement'),
      MessageDBManager.fetchAll('message'),
      MessageDBManager.fetchAll('smartPush'),
    ]).catch(() => [[], [], []] as SmartPushData[][]);
    const next = { announcement, message, smartPush };
    const signature = signatureOf(next);
    // Without the signature test, each read would set a new object, the redraw would start another
    // download, and this would repeat without end.
    if (!live.current || signature === shown.current) return;
    // Has to change together with the state below, or the next comparison would be made against
    // rows no longer on show.
    shown.current = signature;
    setLists(next);
  }, []);

  useEffect(() => {
    // Set again here because the cleanup clears it; if React runs the effect a second time on the
    // same instance, reload would otherwise drop its results for good.
    live.current = true;
    void reload();
    return () => {
      live.current = false;
    };
  }, [reload]);

  // Has no dependency array on purpose of running after each draw, including those caused by a tab
  // change. The stored rows are read only after the download has resolved.
  useEffect(() => {
    void MessageDBManager.sync().then(() => reload());
  });

  // The position in this array is both the tab index and the page number in the pager. The
  // optional smart push tab comes last, so leaving it out does not shift the other two.
  const tabs: { kind: NewsKind; label: string }[] = [
    { kind: 'announcement', label: t.HealthEducation },
    { kind: 'message', label: t.Announcement },
    ...(companyCode === 'saffrel' ? [] : [{ kind: 'smartPush' as const, label: t.SmartPush }]),
  ];

  // Marks the tab at once and then slides the pager. With W = 400, tab 2 scrolls to x = 800.
  const choose = (i: number) => {
    setTab(i);
    pager.current?.scrollTo({ x: i * W, animated: true });
  };
  const onPaged = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page: with W = 400, an offset of 790 gives 1.975 and so page 2. The
    // handler serves both the end of a drag and the end of the glide, since a drag may stop
    // without gliding.
    const i = Math.round(e.nativeEvent.contentOffset.x / W);
    // The range test ignores offsets beyond the first or last page, and comparing with the current
    // tab avoids a needless state change.
    if (i !== tab && i >= 0 && i < tabs.length) setTab(i);
  };

  return (
    <View style={styles.page} testID="news-list">
      <View style={styles.tabBar}>
        {tabs.map((entry, i) => (
          <Pressable key={entry.kind} accessibilityRole="tab" onPress={() => choose(i)} style={styles.tabButton} testID={`news-tab-${entry.kind}`}>
            <Text style={styles.tabLabel}>{entry.label}</Text>
            <View style={[styles.underline, i === tab ? styles.underlineActive : null]} />
          </Pressable>
        ))}
      </View>
      <ScrollView ref={pager} horizontal pagingEnabled showsHorizontalScrollIndicator={false} onMomentumScrollEnd={onPaged} onScrollEndDrag={onPaged}>
        {tabs.map((entry) => (
          <View key={entry.kind} style={styles.listPage} testID={`news-page-${entry.kind}`}>
            <FlatList
              data={lists[entry.kind]}
              keyExtractor={(item) => item._id}
              renderItem={({ item }) => (
                <Row
                  item={item}
                  smartPush={entry.kind === 'smartPush'}
                  onPress={() => navigation.navigate('MainTabScreenNewsContent', toArticleParams(item) as unknown as Record<string, unknown>)}
                />
              )}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  tabBar: { flexDirection: 'row', backgroundColor: colors.themeColor },
  tabButton: { flex: 1, alignItems: 'center', paddingTop: 0.03 * W },
  tabLabel: { color: 'white', fontSize: 0.042 * W, marginBottom: 0.025 * W },
  underline: { height: 3, alignSelf: 'stretch', backgroundColor: 'transparent' },
  underlineActive: { backgroundColor: 'white' },
  listPage: { width: W, flex: 1, backgroundColor: 'white' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 0.03 * W,
    marginTop: 0.03 * W,
    padding: 0.025 * W,
    backgroundColor: 'white',
    borderRadius: 0.02 * W,
    borderWidth: 1,
    borderColor: '#e3e3e3',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  photo: { width: 0.22 * W, height: 0.16 * W, borderRadius: 0.01 * W, marginRight: 0.03 * W, backgroundColor: '#eeeeee' },
  rowText: { flex: 1, minHeight: 0.14 * W, justifyContent: 'space-between' },
  title: { fontSize: 0.045 * W, color: '#333333', fontWeight: 'bold' },
  under: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 0.02 * W },
  time: { fontSize: 0.033 * W, color: '#8a8a8a' },
  tag: { borderWidth: 1, borderColor: '#8a8a8a', borderRadius: 0.01 * W, paddingHorizontal: 0.015 * W, paddingVertical: 2, maxWidth: 0.4 * W },
  tagText: { fontSize: 0.032 * W, color: '#8a8a8a' },
});
