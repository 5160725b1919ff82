/*
 * Draws one tick-box row per option and reports each tap to its parent. It keeps no state: the
 * ticks come from the selected list, a tap passes the list toggleEntry returns to the callback,
 * and the boxes change only once the parent hands that list back as a prop.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { colors } from '../../shell/colors';
import { Text } from '../../shell/components/AppText';
import { VectorIcon } from '../../shell/components/VectorIcon';
import { toggleEntry, type AnswerEntry, type AnswerList } from '../questionnaire';

const { width: W } = getWindowSize();

interface Props {
  options: readonly AnswerEntry[];
  selected: AnswerList;
  onSelectionsChange(list: AnswerEntry[]): void;
}

/** Rows with tick boxes; a tap hands back the whole selection with that row's entry taken out or appended. */
export function MultipleChoiceList({ options, selected, onSelectionsChange }: Props) {
  return (
    <ScrollView style={styles.list} nestedScrollEnabled>
      {options.map((option) => {
        // Compared by value, not by object, because a parent may build fresh option objects on
        // each draw. The selection may also hold entries that match no option here; they tick
        // nothing. With options A and B and a selection of B and X, only B is ticked. Values must
        // be unique among the options, as they also serve as row keys.
        const ticked = selected.some((e) => e.value === option.value);
        return (
          <Pressable
            key={option.value}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: ticked }}
            onPress={() => onSelectionsChange(toggleEntry(selected, option))}
            style={styles.row}
            testID={`choice-${option.value}`}
          >
            <VectorIcon
              groupName="MaterialCommunityIcons"
              name={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
              style={styles.icon}
              color={ticked ? colors.themeColor : 'gray'}
            />
            <Text style={styles.label}>{option.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

export default MultipleChoiceList;

const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 0.03 * W, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  icon: { fontSize: 0.065 * W },
  label: { fontSize: 0.045 * W, marginLeft: 0.03 * W, color: '#333333' },
});
