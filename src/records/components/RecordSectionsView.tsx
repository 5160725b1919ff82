/*
 * Draws the record form as foldable sections of value inputs and rows that open another screen. It
 * holds no form data: values, folding and modes come in as props, and edits, folds, opens and
 * meter requests go back through callbacks. The section list and the rules for reading, filtering
 * and colouring a field come from recordSections, so this code mostly connects them to the
 * widgets. Typed text is filtered before it reaches the parent, and it shows up once the parent
 * passes the changed form back.
 */
import React, { useRef } from 'react';
import { Pressable, StyleSheet, View, type TextInput as RNTextInput } from 'react-native';
import type { DayViewRow } from '../../healthData/recordDayView';
import { getPlatform, getWindowSize } from '../../platform/device';
import { Text, TextInput } from '../../shell/components/AppText';
import { familyIcon } from '../../shell/components/VectorIcon';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { RecordForm, ValueField } from '../recordForm';
import {
  FIELDS,
  fieldLength,
  fieldReadOnly,
  filterInput,
  rowStatus,
  unitText,
  valueColor,
  visibleSections,
  type Folding,
  type RowTarget,
  type SectionId,
  type SectionSpec,
} from '../recordSections';

const MaterialCommunityIcons = familyIcon('MaterialCommunityIcons');

const { width: W } = getWindowSize();

export interface SectionsProps {
  form: RecordForm;
  folding: Folding;
  /**
   * Affects whether fields can be edited, their colour and the row status texts, and hides the
   * meter link.
   */
  editMode: boolean;
  saffrel: boolean;
  glucoseUnit: string;
  weightUnit: string;
  /**
   * Used here just to work out the colour of the values; the values themselves come from form.
   */
  dayRow: DayViewRow | null;
  /**
   * Acts through autoFocus, which applies when an input mounts. Changing it later does not move
   * the focus to an input already on screen.
   */
  focusField: ValueField | null;
  onToggle(id: SectionId): void;
  onChange(field: ValueField, text: string): void;
  onOpen(target: RowTarget): void;
  onMeter(section: SectionSpec): void;
}

/**
 * When the meter link is not shown, an empty view of the same width takes its place, so the header
 * keeps its layout.
 */
function SectionHeader({ spec, folded, showMeter, onToggle, onMeter }: { spec: SectionSpec; folded: boolean; showMeter: boolean; onToggle(): void; onMeter(): void }) {
  return (
    <View style={styles.header} testID={`section-${spec.id}`}>
      <Text style={styles.headerTitle}>{spec.title()}</Text>
      <Pressable style={styles.fold} onPress={onToggle} testID={`section-fold-${spec.id}`} accessibilityRole="button" accessibilityState={{ expanded: !folded }}>
        <MaterialCommunityIcons name={folded ? 'chevron-down' : 'chevron-up'} size={0.06 * W} color="#9a9a9a" />
      </Pressable>
      {showMeter ? (
        <Pressable style={styles.meter} onPress={onMeter} testID={`section-meter-${spec.id}`} accessibilityRole="button">
          <Text style={styles.meterText}>{MultiLanguageManager.MainTabAddRecords.AutoInput}</Text>
        </Pressable>
      ) : (
        <View style={styles.meter} />
      )}
    </View>
  );
}

/**
 * Receives the whole set of section props plus its field, and looks up the rest by that field.
 */
function ValueRow(props: { field: ValueField } & SectionsProps) {
  const { field, form, editMode, glucoseUnit, weightUnit, dayRow, focusField, onChange } = props;
  const spec = FIELDS[field];
  const input = useRef<RNTextInput>(null);
  const readOnly = fieldReadOnly(field, form, editMode);
  // On Android a tap anywhere in the row, label and unit included, focuses the input. Elsewhere,
  // or when the field is read-only, the row has no press handler.
  const focusOnRow = getPlatform() === 'android' && !readOnly;
  // The input is controlled by form, with a missing value shown as empty text. Characters removed
  // by filterInput therefore disappear from the input, provided the parent stores the text it is
  // given.
  return (
    <Pressable style={styles.valueRow} onPress={focusOnRow ? () => input.current?.focus() : undefined} testID={`row-${field}`}>
      <Text style={styles.label}>{spec.label()}</Text>
      <View style={styles.valueRight}>
        <TextInput
          ref={input}
          style={[styles.input, { color: valueColor(field, dayRow, editMode) }]}
          value={form[field] ?? ''}
          onChangeText={(text) => onChange(field, filterInput(field, text, glucoseUnit))}
          keyboardType="numeric"
          maxLength={fieldLength(field, getPlatform(), getWindowSize().width)}
          editable={!readOnly}
          autoFocus={focusField === field}
          testID={`input-${field}`}
        />
        <Text style={styles.unit}>{unitText(field, form, glucoseUnit, weightUnit)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Sections without an entry here get no open row. The labels are functions so that the text is
 * read at render time and not fixed when the module loads.
 */
const ROWS: Partial<Record<SectionId, { target: RowTarget; label: () => string }>> = {
  food: { target: 'FOOD', label: () => MultiLanguageManager.MenuTabMyRecords.FoodItem },
  sport: { target: 'SPORT', label: () => MultiLanguageManager.MenuTabMyRecords.SportType },
  medication: { target: 'MEDICINE', label: () => MultiLanguageManager.MenuTabMyRecords.Medication },
  feeling: { target: 'FEELING', label: () => MultiLanguageManager.MainTabAddRecords.Feeling },
};

/** The column of foldable sections below the measure-time rows. */
export function RecordSectionsView(props: SectionsProps) {
  const { folding, editMode, saffrel, form, onToggle, onOpen, onMeter } = props;
  return (
    <View>
      {visibleSections(saffrel).map((spec) => {
        // Folding unmounts the section's rows instead of hiding them. Entered values survive
        // because they live in the parent's form, but the inputs lose their focus and mount anew
        // on unfolding.
        const folded = folding[spec.id];
        const row = ROWS[spec.id];
        // The meter link needs three things at once: a section that has a meter, a form not in
        // edit mode, and an unfolded section. A section can show value rows, an open row, or both,
        // depending on its fields and its entry in ROWS.
        return (
          <View key={spec.id}>
            <SectionHeader
              spec={spec}
              folded={folded}
              showMeter={spec.meter !== null && !editMode && !folded}
              onToggle={() => onToggle(spec.id)}
              onMeter={() => onMeter(spec)}
            />
            {!folded && spec.fields.map((f) => <ValueRow key={f} field={f} {...props} />)}
            {!folded && row ? (
              <Pressable style={styles.valueRow} onPress={() => onOpen(row.target)} testID={`open-${row.target}`} accessibilityRole="button">
                <Text style={styles.label}>{row.label()}</Text>
                <Text style={styles.status} testID={`status-${row.target}`}>
                  {rowStatus(row.target, form, editMode)}
                </Text>
              </Pressable>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Input, gap and unit take 0.48 of the width and the side padding 0.08, leaving 0.44 for the
 * label: 176 on a screen 400 wide.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#f2f2f2', paddingLeft: 0.04 * W, minHeight: 0.09 * W },
  headerTitle: { width: 0.4 * W, fontSize: 0.04 * W, color: '#787878' },
  fold: { width: 0.3 * W, height: 0.07 * W, alignItems: 'center', justifyContent: 'center' },
  meter: { width: 0.2 * W, alignItems: 'center', justifyContent: 'center' },
  meterText: { color: '#36D4AD', fontSize: 0.035 * W, textDecorationLine: 'underline' },
  valueRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 0.1 * W,
    paddingHorizontal: 0.04 * W,
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#dddddd',
  },
  label: { fontSize: 0.04 * W, color: '#555' },
  valueRight: { flexDirection: 'row', alignItems: 'center' },
  input: { width: 0.3 * W, textAlign: 'right', fontSize: 0.045 * W, paddingVertical: 0 },
  unit: { width: 0.16 * W, marginLeft: 0.02 * W, fontSize: 0.035 * W, color: '#999' },
  status: { fontSize: 0.038 * W, color: '#999' },
});
