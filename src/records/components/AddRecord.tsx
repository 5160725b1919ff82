/*
 * Shows the form for a new health record, or a stored record in edit mode, and connects it to
 * storage, meters and sub-screens. An effect at mount loads the patient, the user and any stored
 * row, then builds the saver and subscribes to events; the sections are drawn only after that. The
 * form lives in a ref, read by handlers and asynchronous code, and in state, which is what gets
 * drawn. Sub-screens return their choices as events, and saving and deleting go through the saver.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { UserDBManager } from '../../accounts/stores/UserDBManager';
import { currentPatientId, patientCase } from '../../healthData/context';
import type { DayViewRow } from '../../healthData/recordDayView';
import { addRecordRequest } from '../../healthData/requests/addRecordRequest';
import { FoodItemDBManager } from '../../healthData/stores/FoodItemDBManager';
import { MyRecordsDBManager } from '../../healthData/stores/MyRecordsDBManager';
import { useMeterAutoInput } from '../../meters/useMeterAutoInput';
import { getPlatform, getWindowSize } from '../../platform/device';
import { events, type EventSubscription } from '../../platform/events';
import { colors } from '../../shell/colors';
import { alert } from '../../shell/components/alert';
import { Text } from '../../shell/components/AppText';
import { SpinnerOverlay } from '../../shell/components/SpinnerOverlay';
import { familyIcon } from '../../shell/components/VectorIcon';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { useStackStamp } from '../../shell/navigation/stackStamp';
import { foodItemActions } from '../../shell/store/actions';
import { useAppDispatch, useAppSelector } from '../../shell/store/hooks';
import { getXeltoToken } from '../../shell/Utility';
import { loadCalendarNames, measureTimeTexts, withDay, withTime } from '../calendarNames';
import { fillFromMeter } from '../meterReading';
import {
  CategoryList,
  hasMealChoice,
  initialForm,
  localDay,
  receiveMyRecordsData,
  type FeelingItem,
  type FoodItem,
  type MedicineItem,
  type RecordForm,
  type SportItem,
  type ValueField,
} from '../recordForm';
import { createRecordSaver, RECORDS_LIST_ROUTE, type RecordSaver } from '../recordSave';
import { PAGE, focusedField, initialFolding, scrollsDownAtMount, unfoldSection, type Folding, type RowTarget } from '../recordSections';
import { RecordCalendar, RecordTimePicker } from './RecordPickers';
import { RecordSectionsView } from './RecordSectionsView';
import { useLater, useScreenBack } from './screenHooks';

const MaterialCommunityIcons = familyIcon('MaterialCommunityIcons');

// Starts the load with the module, so the names are likely there before the calendar is opened.
// Until then English names are used, and a failed language lookup is caught inside the function.
void loadCalendarNames();

const { width: W } = getWindowSize();
export const FooterHeight = 40;
/**
 * Sent to the sub-screens as their source, so they know which screen opened them.
 */
const THIS_ROUTE = 'MainTabScreenAddRecordMain';

/**
 * Ties each row that opens a sub-screen to its route. The param name serves twice: it picks the
 * selection out of the form and names the navigation parameter that carries it.
 */
export const SUB_SCREENS: Record<RowTarget, { route: string; param: 'foodItemAry' | 'sportItemAry' | 'medicineItem' | 'feelingItem' }> = {
  FOOD: { route: 'MainTabScreenAddRecordFoodMain', param: 'foodItemAry' },
  SPORT: { route: 'MainTabScreenAddRecordSport', param: 'sportItemAry' },
  MEDICINE: { route: 'MainTabScreenAddRecordTookMedicine', param: 'medicineItem' },
  FEELING: { route: 'MainTabScreenAddRecordFeeling', param: 'feelingItem' },
};

/** Edit mode: opened from the records list on a stored record. */
export const isEditMode = (params: Record<string, unknown> | undefined) =>
  params?.source === RECORDS_LIST_ROUTE && params?.myRecordsItemId !== null && params?.myRecordsItemId !== undefined;

/**
 * Translates the icon names of CategoryList into glyph names. Its normal and its selected icon
 * lists are both looked up here, so a new name in either needs an entry.
 */
const SLOT_GLYPH = { icon_early: 'weather-sunset-up', icon_meal: 'silverware-fork-knife', icon_sleep: 'power-sleep' } as const;

/**
 * What the mount load found out about the stored record. Create mode keeps the starting values: no
 * row, no id, not HIS-only, deletable.
 */
interface EditInfo {
  row: DayViewRow | null;
  recordId: string | null;
  typeName: string;
  HISOnly: boolean;
  deletable: boolean;
}

/**
 * Null and arrays also have the type 'object' in JavaScript, so both are ruled out explicitly.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The record-entry page: create mode, or edit mode on a stored record; the mode is fixed at mount. */
export function AddRecord({ navigation }: { navigation: ScreenNavigation }) {
  const params = navigation.state.params ?? {};
  const stamp = useStackStamp();
  const dispatch = useAppDispatch();
  const units = useAppSelector((s) => s.user.measureUnitArray);
  const pageType = useAppSelector((s) => s.mainPageType.currentPage);
  const foodObject = useAppSelector((s) => s.foodItem.object);
  const foodFrom = useAppSelector((s) => s.foodItem.from);
  // Units are found by position, glucose at index 0 and weight at index 2; mg/dL and kg stand in
  // while an entry is absent.
  const glucoseUnit = units[0]?.measureUnit ?? 'mg/dL';
  const weightUnit = units[2]?.measureUnit ?? 'kg';
  const [editMode] = useState(() => isEditMode(params));
  // Keeps the page the screen was opened from. Later page changes in the store then leave folding,
  // focus and the scroll at mount alone.
  const [firstPage] = useState(pageType);

  const formRef = useRef<RecordForm>(initialForm());
  const [form, setFormState] = useState<RecordForm>(formRef.current);
  // Applies the change to the ref at once, so two calls before the next render build on each
  // other: choosing a slot and then typing a weight keeps both. The function never changes
  // identity, so closures made at mount can go on using it.
  const setForm = useCallback((change: (f: RecordForm) => RecordForm) => {
    formRef.current = change(formRef.current);
    setFormState(formRef.current);
  }, []);
  const [folding, setFolding] = useState<Folding>(initialFolding);
  // Turns true once the mount load has ended. The sections and the initial focus wait for it, so
  // they never show a half-loaded record.
  const [ready, setReady] = useState(false);
  const [saffrel, setSaffrel] = useState(false);
  const [edit, setEdit] = useState<EditInfo>({ row: null, recordId: null, typeName: '', HISOnly: false, deletable: true });
  const editRef = useRef(edit);
  // Refreshed on each render, so that the saver, built only once, reads the current record
  // details.
  editRef.current = edit;
  const [sending, setSending] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [showCalendar, setShowCalendar] = useState(false);
  const [showTime, setShowTime] = useState(false);
  const later = useLater();
  const saverRef = useRef<RecordSaver | null>(null);
  const scroll = useRef<ScrollView>(null);
  // Holds the current units for the meter hook and the saver, whose callbacks would otherwise keep
  // the units of the render that created them.
  const unitsRef = useRef({ glucoseUnit, weightUnit });
  unitsRef.current = { glucoseUnit, weightUnit };

  // listens to the meter hand-over from mount to unmount; fills only after a read of this screen
  const { autoInputProcessing, readFromVSM } = useMeterAutoInput({
    units: () => unitsRef.current,
    fill: (outcome) => setForm((f) => fillFromMeter(f, outcome)),
  });

  useScreenBack({
    busy: sending || deleting || autoInputProcessing,
    // Closes one overlay per call, the calendar before the time picker. The result false reports
    // that neither was open.
    closeOverlay: () => {
      if (showCalendar) setShowCalendar(false);
      else if (showTime) setShowTime(false);
      else return false;
      return true;
    },
  });

  const goToEditPage = useCallback(
    (target: RowTarget) => {
      const sub = SUB_SCREENS[target];
      // Read from the ref, so the sub-screen starts from the newest selection and this callback
      // need not be rebuilt on each edit.
      const f = formRef.current;
      const selection = { foodItemAry: f.foodItemAry, sportItemAry: f.sportItemAry, medicineItem: f.medicineItem, feelingItem: f.feelingItem }[sub.param];
      // For FOOD this opens MainTabScreenAddRecordFoodMain with the current foods under
      // foodItemAry. The computed key must match the name the sub-screen reads.
      navigation.navigate(sub.route, { source: THIS_ROUTE, fromMenuTabScreenMyRecords: editMode, canEditFromMyRecords: true, [sub.param]: selection });
    },
    [navigation, editMode],
  );

  useEffect(() => {
    // Cleared at unmount and tested after the awaits below, so a load that ends too late adds no
    // listeners and sets no state.
    let live = true;
    const subs: EventSubscription[] = [];
    // Neither sync is awaited and failures are dropped: the page opens on what is stored locally,
    // even offline.
    MyRecordsDBManager.sync().catch(() => undefined);
    FoodItemDBManager.sync().catch(() => undefined);
    void (async () => {
      // Each lookup falls back to null on its own, so one failure does not keep the page from
      // opening.
      const patientId = await currentPatientId().catch(() => null);
      const kase = patientId === null ? null : await patientCase(patientId).catch(() => null);
      const weight = kase?.patientId?.weight;
      // Lets only a finite number through. A weight stored as the text '70', or NaN, counts as no
      // weight.
      const userWeight = typeof weight === 'number' && Number.isFinite(weight) ? weight : null;
      const user = await UserDBManager.currentUser().catch(() => null);
      const isSaffrel = user?.companyCode === 'saffrel';
      let info: EditInfo = { row: null, recordId: null, typeName: '', HISOnly: false, deletable: true };
      if (editMode) {
        const id = String(params.myRecordsItemId);
        const rows = await MyRecordsDBManager.getMyRecordsDatabyDate(String(params.selectedDate ?? ''), id).catch(() => [] as DayViewRow[]);
        const row = rows[0];
        // The row must belong to the current patient. If the patient lookup failed, a row with an
        // owner does not match and the page takes the read-only branch.
        if (row && row.myRecordsData.patientId === patientId) {
          // The names are fetched beforehand because receiveMyRecordsData looks them up
          // synchronously. A food that is not found maps to null.
          const names = new Map<string, string | null>();
          for (const food of row.myRecordsData.foodData ?? []) {
            const found = await FoodItemDBManager.fetchFoodItemDataById(food.foodItemID).catch(() => []);
            names.set(food.foodItemID, found[0]?.foodItemName ?? null);
          }
          const loaded = receiveMyRecordsData(formRef.current, row.myRecordsData, (fid) => names.get(fid) ?? null);
          // Only the ref is written here; the state follows further down, once the page is known
          // to be still mounted.
          formRef.current = loaded.form;
          for (let i = 0; i < loaded.unmapped; i++) alert("Can't map vitalSignTypeID");
          info = { row, recordId: row.myRecordsData._id, typeName: row.myRecordsData.activityTimeTypeName, HISOnly: loaded.HISOnly, deletable: loaded.isRecordDeletable };
        } else {
          // gone from the store (or someone else's): shown read-only, neither updatable nor deletable
          info = { row: null, recordId: null, typeName: '', HISOnly: true, deletable: false };
          events.emit('reloadMyRecordsPageWithUpdateDB');
        }
      }
      if (!live) return;
      // The state set below shows up only with the next render, while the saver reads this ref, so
      // the ref is filled first.
      editRef.current = info;
      // Whatever can change while the page is open is passed as a function: form, units, the
      // HIS-only and deletable flags. Patient, mode and source are passed as plain values because
      // they stay fixed from mount on.
      const saver = createRecordSaver({
        form: () => formRef.current,
        bodyContext: () => ({ ...unitsRef.current, userWeight, recordId: editRef.current.recordId }),
        screenPatientId: patientId,
        editMode,
        recordId: info.recordId,
        source: params.source,
        HISOnly: () => editRef.current.HISOnly,
        isRecordDeletable: () => editRef.current.deletable,
        setSending,
        setDeleting,
        setFoodItems: (items) => setForm((f) => ({ ...f, foodItemAry: items })),
        alert: (title, message, buttons, options) => void alert(title, message, buttons, options),
        later,
        now: () => Date.now(),
        readToken: getXeltoToken,
        currentPatientId,
        createActivityTime: addRecordRequest.createActivityTime,
        deleteActivityTime: addRecordRequest.deleteActivityTime,
        sync: () => MyRecordsDBManager.sync(),
        deleteLocal: (id) => MyRecordsDBManager.deleteMyRecordsData(id),
        emit: (name) => events.emit(name),
        resetFoodItemState: () => dispatch(foodItemActions.resetFoodItemState()),
        setNavigateValue: (v) => dispatch(foodItemActions.setNavigateValue(v)),
        navigate: (route, p) => navigation.navigate(route, p),
        goBack: () => navigation.goBack(),
        platform: getPlatform(),
      });
      saverRef.current = saver;
      // Subscribed only now that the saver exists, so a save or modify event can't meet a missing
      // one. Every subscription goes into subs for removal at unmount.
      subs.push(events.addListener('modifyRecord', () => saver.modifyRecord(), stamp));
      subs.push(events.addListener('saveRecord', () => saver.saveRecord(), stamp));
      // Selections coming back from the sub-screens. Food and sport must be arrays, medicine and
      // feeling plain objects; a payload of another shape leaves the form as it was. An empty
      // array is accepted and clears the list.
      subs.push(
        events.addListener('sendFood', (p) => Array.isArray(p) && setForm((f) => ({ ...f, foodItemAry: p as FoodItem[] })), stamp),
        events.addListener('sendSport', (p) => Array.isArray(p) && setForm((f) => ({ ...f, sportItemAry: p as SportItem[] })), stamp),
        events.addListener('sendMedicine', (p) => isObject(p) && setForm((f) => ({ ...f, medicineItem: p as unknown as MedicineItem })), stamp),
        events.addListener('sendFeeling', (p) => isObject(p) && setForm((f) => ({ ...f, feelingItem: p as unknown as FeelingItem })), stamp),
      );
      setSaffrel(isSaffrel);
      setEdit(info);
      // Publishes the form that edit mode loaded into the ref; in create mode it simply repeats
      // the current one.
      setFormState(formRef.current);
      // Opened from the food or sports page, the screen moves straight on to that sub-screen. This
      // comes after the listeners are registered, since the choice returns through them.
      if (firstPage === PAGE.FOOD_PAGE) goToEditPage('FOOD');
      if (firstPage === PAGE.SPORTS_PAGE) goToEditPage('SPORT');
      setFolding((f) => unfoldSection(f, firstPage));
      setReady(true);
      // Android only, and only for some start pages. The delay gives the sections time to be laid
      // out, and the optional call covers a scroll view that is gone by then.
      if (getPlatform() === 'android' && scrollsDownAtMount(firstPage)) later(500, () => scroll.current?.scrollToEnd());
    })();
    return () => {
      // Cleared first, so that a load still under way stops at its check.
      live = false;
      subs.forEach((s) => s.remove());
      setShowTime(false);
      // The saver is still null when the page closes before its load has ended, hence the optional
      // call.
      void saverRef.current?.unmount();
    };
    // mount and unmount only: the mode and the context are fixed at mount
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    saverRef.current?.receiveNavigateFrom(foodFrom);
  }, [foodFrom]);

  // Depending on ready as well makes this run again when the load ends. A food object that was in
  // the store before the saver existed is then delivered.
  useEffect(() => {
    saverRef.current?.receiveFoodItemState(foodObject);
  }, [foodObject, ready]);

  const T = MultiLanguageManager.MainTabAddRecords;
  const categories = CategoryList.categories;
  const times = measureTimeTexts(form.measureTime);
  // Stays null until the sections exist, so no focus is requested for a field that is not drawn
  // yet.
  const focus = ready ? focusedField(firstPage, editMode, saffrel) : null;

  return (
    <View style={styles.page} testID={`add-record-${editMode ? 'edit' : 'create'}`}>
      <SpinnerOverlay visible={autoInputProcessing} text={MultiLanguageManager.Alert.ConnectingDevice} />
      <ScrollView ref={scroll} style={styles.body} keyboardShouldPersistTaps="handled">
        {!editMode && (
          <ScrollView horizontal style={styles.slotBar} contentContainerStyle={styles.slotBarContent} showsHorizontalScrollIndicator={false}>
            {categories.map((label, i) => {
              // The selection is kept as an index into categories. A chosen slot's icon grows from
              // 0.12 to 0.15 of the window width, from 48 to 60 at a width of 400.
              const chosen = form.categorySelected === i;
              return (
                <Pressable key={label} style={styles.slot} onPress={() => setForm((f) => ({ ...f, categorySelected: i }))} testID={`slot-${i}`} accessibilityRole="button" accessibilityState={{ selected: chosen }}>
                  <Text style={[styles.slotLabel, chosen && styles.slotLabelChosen]}>{label}</Text>
                  <MaterialCommunityIcons
                    name={SLOT_GLYPH[(chosen ? CategoryList.categoriesSelectedIcon : CategoryList.categoriesIcon)[i]]}
                    size={(chosen ? 0.15 : 0.12) * W}
                    color="white"
                    style={chosen ? styles.slotIconChosen : undefined}
                  />
                </Pressable>
              );
            })}
          </ScrollView>
        )}
        {!editMode && hasMealChoice(form.categorySelected) && (
          <View style={styles.mealToggle}>
            {[true, false].map((before) => {
              // Each half sets its own value instead of toggling, so pressing the chosen half
              // again changes nothing.
              const chosen = form.beforeMeal === before;
              return (
                <Pressable key={String(before)} style={[styles.mealHalf, { opacity: chosen ? 1 : 0.8 }]} onPress={() => setForm((f) => ({ ...f, beforeMeal: before }))} testID={before ? 'meal-before' : 'meal-after'} accessibilityRole="button">
                  <Text style={styles.mealText}>{`${categories[form.categorySelected]}${before ? T.Before : T.After}`}</Text>
                  <View style={[styles.mealBar, { backgroundColor: chosen ? '#36D4AD' : 'white' }]} />
                </Pressable>
              );
            })}
          </View>
        )}
        <RecordCalendar
          visible={showCalendar}
          selected={form.dateSelected}
          onDay={(y, m, d) => {
            // Time and selected day change in one update, the day being derived from the new time,
            // so they can't drift apart. The month counts from 1: at 10:30, picking 2024, 3, 5
            // gives 5 March 2024, still 10:30.
            setForm((f) => {
              const measureTime = withDay(f.measureTime, y, m, d);
              return { ...f, measureTime, dateSelected: localDay(measureTime) };
            });
            setShowCalendar(false);
          }}
          onClose={() => setShowCalendar(false)}
        />
        <View style={styles.timeRow}>
          <Text style={styles.rowLabel}>{T.MeasureTime}</Text>
          <View style={styles.timeRight}>
            {editMode ? (
              <Text style={styles.timeText} testID="measure-date">{times.date}</Text>
            ) : (
              <Pressable onPress={() => setShowCalendar(true)} testID="measure-date" accessibilityRole="button">
                <Text style={styles.timeText}>{times.date}</Text>
              </Pressable>
            )}
            {editMode ? (
              <Text style={styles.timeText} testID="measure-time">{times.time}</Text>
            ) : (
              <Pressable onPress={() => setShowTime(true)} testID="measure-time" accessibilityRole="button">
                <Text style={styles.timeText}>{times.time}</Text>
              </Pressable>
            )}
          </View>
        </View>
        {editMode && (
          <View style={styles.timeRow}>
            <Text style={styles.rowLabel}>{MultiLanguageManager.General.Timing}</Text>
            <Text style={styles.timeText} testID="timing-name">{edit.typeName}</Text>
          </View>
        )}
        {ready && (
          <RecordSectionsView
            form={form}
            folding={folding}
            editMode={editMode}
            saffrel={saffrel}
            glucoseUnit={glucoseUnit}
            weightUnit={weightUnit}
            dayRow={edit.row}
            focusField={focus}
            onToggle={(id) => setFolding((f) => ({ ...f, [id]: !f[id] }))}
            onChange={(field: ValueField, text) => setForm((f) => ({ ...f, [field]: text }))}
            onOpen={goToEditPage}
            onMeter={(spec) => {
              // A section without a meter starts no read, and neither does a stored record in edit
              // mode.
              if (spec.meter !== null && !editMode) readFromVSM(spec.meter);
            }}
          />
        )}
      </ScrollView>
      {editMode && (
        <Pressable style={styles.footer} onPress={() => saverRef.current?.delRecord()} testID="delete-record" accessibilityRole="button">
          <Text style={styles.footerText}>{MultiLanguageManager.MenuTabMyRecords.DeleteTheRecord}</Text>
        </Pressable>
      )}
      <RecordTimePicker
        visible={showTime}
        hour={form.measureTime.getHours()}
        minute={form.measureTime.getMinutes()}
        onConfirm={(h, m) => {
          // Only hour and minute change and the day stays, so dateSelected needs no update here.
          setForm((f) => ({ ...f, measureTime: withTime(f.measureTime, h, m) }));
          setShowTime(false);
        }}
        onCancel={() => setShowTime(false)}
      />
      <SpinnerOverlay visible={sending} text={MultiLanguageManager.Spinner.UploadingData} />
      <SpinnerOverlay visible={deleting} text={MultiLanguageManager.Spinner.Deleting} />
    </View>
  );
}

/**
 * Most sizes are fractions of the window width read at load. At a width of 400 a slot is 88 wide,
 * so about four and a half fit and the rest are reached by scrolling sideways. The footer has the
 * fixed height exported above.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  slotBar: { backgroundColor: colors.themeColor, height: 0.3 * W, flexGrow: 0 },
  slotBarContent: { alignItems: 'flex-start', paddingHorizontal: 0.02 * W },
  slot: { width: 0.22 * W, height: 0.3 * W, alignItems: 'center', paddingTop: 0.03 * W },
  slotLabel: { color: 'white', fontSize: 0.035 * W, opacity: 0.8, marginBottom: 0.02 * W },
  slotLabelChosen: { fontSize: 0.04 * W, fontWeight: 'bold', opacity: 1 },
  slotIconChosen: { marginTop: 0.01 * W },
  mealToggle: { flexDirection: 'row', backgroundColor: colors.themeColor },
  mealHalf: { width: 0.5 * W, alignItems: 'center', paddingTop: 0.02 * W },
  mealText: { color: 'white', fontSize: 0.04 * W, marginBottom: 0.015 * W },
  mealBar: { height: 3, width: 0.3 * W },
  timeRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', height: 0.12 * W, paddingHorizontal: 0.04 * W, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
  rowLabel: { fontSize: 0.04 * W, color: '#555' },
  timeRight: { flexDirection: 'row' },
  timeText: { fontSize: 0.04 * W, color: '#36D4AD' },
  footer: { height: FooterHeight, backgroundColor: colors.themeColor, alignItems: 'center', justifyContent: 'center' },
  footerText: { color: 'white', fontSize: 18 },
});
