/*
 * Shows a modal wheel from which one entry of a list is picked by scrolling or tapping. The row in
 * the middle band is kept as a draft in `chosen`, and the caller hears of it only when confirm is
 * pressed. Opening the wheel resets the draft and the scroll position to `selectedIndex`. The
 * caller owns visibility: neither callback closes the wheel by itself, so the caller has to set
 * `visible` to false.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { getWindowSize, isTablet } from '../../platform/device';
import { Text } from '../../shell/components/AppText';

const { width: W } = getWindowSize();
/**
 * Keep this odd, so that there is one middle row with equally many rows above and below it.
 */
const VISIBLE_ROWS = 5;

export interface WheelSizes {
  fontSize: number;
  toolbarFontSize: number;
  /**
   * Also the snap distance and the unit that turns a scroll offset into an index, so each row must
   * be drawn at exactly this height.
   */
  rowHeight: number;
}

/** The risk forms' wheel sizes by device class. */
export function riskWheelSizes(tablet = isTablet()): WheelSizes {
  // With five rows showing, the wheel is 5 × 80 = 400 high on a tablet and 5 × 24 = 120 on other
  // devices.
  return tablet ? { fontSize: 28, toolbarFontSize: 19, rowHeight: 80 } : { fontSize: 16, toolbarFontSize: 16, rowHeight: 24 };
}

interface Props extends WheelSizes {
  visible: boolean;
  title: string;
  items: readonly string[];
  /** the row shown first */
  selectedIndex: number;
  confirmText: string;
  cancelText: string;
  /**
   * Receives the position in `items`, not the text, so duplicate texts can still be told apart.
   */
  onConfirm(index: number): void;
  /**
   * Called by the cancel button, by a tap on the backdrop and by the system's own close request,
   * such as the Android back button.
   */
  onCancel(): void;
}

/** A one-column picker wheel at the bottom of the screen, with a toolbar of cancel, title and confirm. */
export function WheelPicker({ visible, title, items, selectedIndex, confirmText, cancelText, fontSize, toolbarFontSize, rowHeight, onConfirm, onCancel }: Props) {
  const [chosen, setChosen] = useState(selectedIndex);
  const scroller = useRef<ScrollView>(null);

  // The component can stay mounted while hidden, and its state then survives. Without this reset,
  // a wheel that was turned and then cancelled would reopen on the abandoned row. The scroll is
  // not animated, so the wheel does not spin on opening.
  useEffect(() => {
    if (!visible) return;
    setChosen(selectedIndex);
    // the padding rows above put the chosen row in the middle band
    scroller.current?.scrollTo({ y: Math.max(0, selectedIndex) * rowHeight, animated: false });
  }, [visible, selectedIndex, rowHeight]);

  // This return has to stay below the hooks, because React needs the same hooks to run on every
  // render.
  if (!visible) return null;
  // Two empty rows above and below let the first and last entries reach the middle. With a row
  // height of 24 the padding is 48, so at offset 0 entry 0 lies right under the band, and entry 3
  // does so at offset 72.
  const pad = Math.floor(VISIBLE_ROWS / 2) * rowHeight;
  // A tap marks the row at once and then scrolls it into the band, so confirm already reports it
  // while the scroll is still running.
  const choose = (i: number) => {
    setChosen(i);
    scroller.current?.scrollTo({ y: i * rowHeight, animated: true });
  };
  return (
    <Modal transparent visible animationType="none" onRequestClose={onCancel}>
      <View style={styles.cover}>
        <Pressable style={styles.backdrop} onPress={onCancel} testID="wheel-backdrop" />
        <View style={styles.sheet} testID="wheel-picker">
          <View style={styles.toolbar}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.toolButton} testID="wheel-cancel">
              <Text style={[styles.toolText, { fontSize: toolbarFontSize }]}>{cancelText}</Text>
            </Pressable>
            <Text style={[styles.title, { fontSize: toolbarFontSize }]} numberOfLines={1}>
              {title}
            </Text>
            <Pressable accessibilityRole="button" onPress={() => onConfirm(chosen)} style={styles.toolButton} testID="wheel-confirm">
              <Text style={[styles.toolText, { fontSize: toolbarFontSize }]}>{confirmText}</Text>
            </Pressable>
          </View>
          <View style={{ height: VISIBLE_ROWS * rowHeight }}>
            <View pointerEvents="none" style={[styles.band, { top: pad, height: rowHeight }]} />
            <ScrollView
              ref={scroller}
              showsVerticalScrollIndicator={false}
              snapToInterval={rowHeight}
              onMomentumScrollEnd={(e) => {
                // Rounds to the nearest row: an offset of 70 with rows of 24 gives 2.92, so row 3.
                // The clamp below covers a bounce past either end, where the offset may be
                // negative or beyond the last row.
                const i = Math.round(e.nativeEvent.contentOffset.y / rowHeight);
                setChosen(Math.min(Math.max(i, 0), items.length - 1));
              }}
              contentContainerStyle={{ paddingVertical: pad }}
            >
              {items.map((item, i) => (
                <Pressable key={`${i}-${item}`} onPress={() => choose(i)} style={[styles.row, { height: rowHeight }]} testID={`wheel-item-${i}`} accessibilityState={{ selected: i === chosen }}>
                  <Text style={[styles.item, { fontSize }, i === chosen && styles.chosen]} numberOfLines={1}>
                    {item}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export default WheelPicker;

/**
 * The backdrop is laid over the whole cover and drawn before the sheet, so taps on the sheet do
 * not reach it and cancel.
 */
const styles = StyleSheet.create({
  cover: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { backgroundColor: 'white', paddingBottom: 12 },
  toolbar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderBottomWidth: 1, borderBottomColor: '#e5e5e5', backgroundColor: '#f7f7f7' },
  toolButton: { paddingHorizontal: 0.04 * W, paddingVertical: 12 },
  toolText: { color: '#1E83D2' },
  title: { flex: 1, textAlign: 'center', color: '#333333' },
  band: { position: 'absolute', left: 0, right: 0, borderTopWidth: 1, borderBottomWidth: 1, borderColor: '#d4d4d4', backgroundColor: 'rgba(0,0,0,0.03)' },
  row: { alignItems: 'center', justifyContent: 'center' },
  item: { color: '#999999' },
  chosen: { color: '#000000', fontWeight: '600' },
});
