/*
 * Shows the stickers in sideways pages, one per category, with a bar of category icons below.
 * Categories are read once from the local store when the panel mounts, and each page then reads
 * its own stickers by the category's order number. The index of the active page is the one state
 * that pages and bar share: a tap on the bar and a swipe both set it. A tapped sticker leaves as
 * an event, so the panel needs no link to the code that sends it.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { getPlatform, getWindowSize } from '../../platform/device';
import { events } from '../../platform/events';
import { StickerCategoryDBManager, StickerDBManager, type StickerCategoryData, type StickerData } from '../stores/StickerDBManager';

/**
 * Read once when the module loads; page width, cell size and scroll offsets all rest on this one
 * value and must agree.
 */
const { width: W } = getWindowSize();
export const SEND_STICKER_EVENT = 'sendStickersToMessage';
/** The height of a page of stickers, the category bar below it. */
export const PAGE_HEIGHT = getPlatform() === 'ios' ? 198 : 203.25;
/**
 * Four stickers to a row: at a width of 400 each cell is 100 square.
 */
const CELL = W / 4;

interface BarProps {
  goToPage(index: number): void;
  activeTab: number;
  tabs: number[];
  tabNames: (string | null)[];
  tabIcons: { uri: string }[];
  tabSelectedIcons: { uri: string }[];
}

/** The category bar under the sticker pages: one icon per category, the shown one underlined. */
export function CustomerBar({ goToPage, activeTab, tabs, tabIcons, tabSelectedIcons }: BarProps) {
  // The icons share the full width equally, so 5 categories at 400 get 80 each; an empty list
  // avoids a division by zero.
  const width = tabIcons.length > 0 ? W / tabIcons.length : W;
  return (
    <View>
      <View style={styles.line} />
      <View style={styles.bar}>
        {tabs.map((_, i) => (
          <Pressable
            key={i}
            onPress={() => goToPage(i)}
            style={[styles.tab, { width, borderBottomColor: i === activeTab ? '#FFB139' : 'transparent' }]}
            testID={`sticker-tab-${i}`}
            accessibilityRole="tab"
          >
            <Image source={i === activeTab ? tabSelectedIcons[i] : tabIcons[i]} style={styles.icon} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * A category without an order number gets an empty page, as there is nothing to look its stickers
 * up by.
 */
function StickerPage({ order }: { order: number | null }) {
  const [stickers, setStickers] = useState<StickerData[]>([]);
  useEffect(() => {
    // Cleared on unmount or when order changes, so that a slow read cannot fill the page with the
    // stickers of an earlier category. A failed read leaves the list as it was.
    let live = true;
    if (order !== null) void StickerDBManager.fetchStickerData(order).then((s) => live && setStickers(s), () => undefined);
    return () => {
      live = false;
    };
  }, [order]);
  return (
    <ScrollView style={{ height: PAGE_HEIGHT }} contentContainerStyle={styles.grid}>
      {stickers.map((s) => (
        <Pressable
          key={s._id}
          style={styles.cell}
          onPress={() => s.sticker && events.emit(SEND_STICKER_EVENT, { sticker: s.sticker })}
          testID={`sticker-${s.stickerId ?? s._id}`}
          accessibilityRole="button"
        >
          <Image source={{ uri: s.sticker ?? undefined, cache: 'force-cache' }} style={styles.cellImage} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/** The sticker panel: a page per category, a tap on a sticker sends it. */
export function AddStickersMenu() {
  const [categories, setCategories] = useState<StickerCategoryData[]>([]);
  const [active, setActive] = useState(0);
  useEffect(() => {
    // Keeps a read that ends after the panel has closed from setting state.
    let live = true;
    void StickerCategoryDBManager.fetchStickerCategoryData().then((c) => live && setCategories(c), () => undefined);
    return () => {
      live = false;
    };
  }, []);
  const pages = useRef<ScrollView>(null);
  // A category without an icon still gets an entry, because icon i must belong to page i.
  const icons = categories.map((c) => ({ uri: c.stickerCategory ?? '' }));
  // the bar jumps without animation; a swipe moves the bar's mark
  const goToPage = (index: number) => {
    // Marks the tab at once; the scroll then reports the same index. At a width of 400, page 2
    // lies at x 800, and 800 / 400 gives 2 again. During a swipe the rounding moves the mark
    // halfway: 590 gives 1, 610 gives 2.
    setActive(index);
    pages.current?.scrollTo({ x: index * W, animated: false });
  };
  return (
    <View testID="sticker-panel">
      <ScrollView
        ref={pages}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(e) => setActive(Math.round(e.nativeEvent.contentOffset.x / W))}
        style={{ height: PAGE_HEIGHT }}
        testID="sticker-pages"
      >
        {categories.map((c) => (
          <View key={c._id} style={{ width: W }}>
            <StickerPage order={c.stickerCategoryOrder} />
          </View>
        ))}
      </ScrollView>
      <CustomerBar
        goToPage={goToPage}
        activeTab={active}
        tabs={categories.map((c) => c.stickerCategoryOrder ?? 0)}
        tabNames={categories.map((c) => c.name)}
        tabIcons={icons}
        tabSelectedIcons={icons}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { height: 1, backgroundColor: 'white' },
  bar: { flexDirection: 'row' },
  tab: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8, borderBottomWidth: 4 },
  icon: { width: 25, height: 25 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: CELL, height: CELL },
  cellImage: { width: '100%', height: '100%' },
});
