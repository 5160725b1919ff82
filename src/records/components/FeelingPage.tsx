/*
 * Loads the stored feeling types, shows them as a grid and sends out the one the user picks. On
 * mount it turns the fetched types into entries and preselects the one passed in the navigation
 * params; a tap after that just moves the chosen index. Nothing leaves the screen until a
 * saveFeeling event arrives from outside this component. The listener then emits sendFeeling with
 * the chosen entry and goes back, using the same stack stamp for listening and replying.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FeelingTypeDBManager } from '../../healthData/stores/FeelingTypeDBManager';
import { getPlatform, getWindowSize } from '../../platform/device';
import { events } from '../../platform/events';
import { alert } from '../../shell/components/alert';
import { Text } from '../../shell/components/AppText';
import { familyIcon } from '../../shell/components/VectorIcon';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { useStackStamp } from '../../shell/navigation/stackStamp';
import type { FeelingItem } from '../recordForm';
import { FEELING_PICTURES, feelingEntries, feelingIndex, feelingTappable } from '../subScreens';
import { useScreenBack } from './screenHooks';

const MaterialCommunityIcons = familyIcon('MaterialCommunityIcons');

const { width: W, height: H } = getWindowSize();
/**
 * Eight rows share 91% of the window height on iOS and 87% elsewhere, so a window 800 high gives
 * cells of 91 or 87.
 */
const CELL_H = ((getPlatform() === 'ios' ? 0.91 : 0.87) * H) / 8;

// Stand-ins for the mood pictures, by grid position: a normal and a selected form of each.
const GLYPHS: Record<(typeof FEELING_PICTURES)[number], string> = {
  ordinary: 'emoticon-neutral-outline',
  happy: 'emoticon-happy-outline',
  happiness: 'emoticon-excited-outline',
  excited: 'emoticon-kiss-outline',
  confused: 'emoticon-confused-outline',
  sad: 'emoticon-sad-outline',
  shock: 'emoticon-frown-outline',
  angry: 'emoticon-angry-outline',
  full: 'food-drumstick-outline',
  hungry: 'silverware-fork-knife',
  uncomfortable: 'emoticon-sick-outline',
  tremble: 'vibrate',
  tired: 'emoticon-dead-outline',
  calm: 'emoticon-cool-outline',
  nervous: 'emoticon-wink-outline',
  low: 'emoticon-cry-outline',
};

/** A two-column grid of the stored feeling types; one is chosen. */
export function FeelingPage({ navigation }: { navigation: ScreenNavigation }) {
  const stamp = useStackStamp();
  const [entries, setEntries] = useState<FeelingItem[]>([]);
  const [itemIdx, setItemIdx] = useState(-1);
  const latest = useRef({ entries, itemIdx });
  // The save listener is registered once, on mount, so its closure would keep the first render's
  // empty list and index -1. Refreshing the ref on each render lets it read the current choice.
  latest.current = { entries, itemIdx };
  useScreenBack({ busy: false });

  useEffect(() => {
    let live = true;
    const sub = events.addListener(
      'saveFeeling',
      () => {
        const { entries: list, itemIdx: idx } = latest.current;
        // This also covers a save that arrives before the types have loaded, when the list is
        // still empty. The screen stays open so the user can pick.
        if (idx < 0 || !list[idx]) {
          alert(MultiLanguageManager.Alert.PleaseFillInData);
          return;
        }
        events.emit('sendFeeling', list[idx], stamp);
        navigation.goBack();
      },
      stamp,
    );
    void FeelingTypeDBManager.fetchFeelingTypeData()
      .catch(() => [])
      .then((types) => {
        // The fetch can finish after the screen has gone; the cleanup clears this flag so that no
        // state is set then.
        if (!live) return;
        const list = feelingEntries(types);
        setEntries(list);
        // The index is looked up in the local list, because setEntries does not change the entries
        // this closure sees.
        setItemIdx(feelingIndex(list, navigation.state.params?.feelingItem as FeelingItem | undefined));
      });
    return () => {
      live = false;
      sub.remove();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.grid} testID="feeling-page">
      {entries.map((e, i) => {
        const picture = FEELING_PICTURES[i];
        const chosen = i === itemIdx;
        // The picture depends on the position in the list, not on the feeling's id. A position
        // without one still gets a blank cell, so the cells after it keep their places.
        if (!feelingTappable(i) || !picture) return <View key={e.feelingTypeId} style={styles.cell} testID={`feeling-${i}`} />;
        return (
          <Pressable key={e.feelingTypeId} style={[styles.cell, chosen && styles.chosen]} onPress={() => setItemIdx(i)} testID={`feeling-${i}`} accessibilityRole="radio" accessibilityState={{ selected: chosen }}>
            <MaterialCommunityIcons name={GLYPHS[picture] as 'emoticon-outline'} size={0.07 * W} color={chosen ? 'white' : '#787878'} />
            <Text style={[styles.name, { color: chosen ? 'white' : '#787878' }]}>{e.feelingTypeName ?? ''}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { width: W, flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignContent: 'flex-start', backgroundColor: 'white', overflow: 'hidden' },
  cell: { width: W / 2, height: CELL_H, flexDirection: 'row', alignItems: 'center', paddingLeft: 0.06 * W, borderWidth: StyleSheet.hairlineWidth, borderColor: '#cccccc', backgroundColor: 'white' },
  chosen: { backgroundColor: '#10DDA9' },
  name: { marginLeft: 0.03 * W, fontSize: 18 },
});
