/*
 * Shows the patient's own dishes in a photo grid and lets the user tick dishes to send for
 * analysis, withdraw a dish that is still waiting, or delete one. Header buttons arrive as events,
 * and writeHeader passes the mode and counts back up. Mounting subscribes to the events and loads
 * the grid, the allowance and the hint setting. Sending and withdrawing both end in finish, which
 * reloads or clears the selection and then lowers the spinner. Long-lived callbacks read current
 * values through refs, because their closures would otherwise keep those of an earlier render.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { CaseDBManager } from '../../accounts/stores/CaseDBManager';
import { FoodItemDBManager } from '../../healthData/stores/FoodItemDBManager';
import { getWindowSize } from '../../platform/device';
import { events } from '../../platform/events';
import { kv } from '../../platform/kv';
import { RefreshableScrollView } from '../../platform/pullRefresh';
import { alert } from '../../shell/components/alert';
import { Text } from '../../shell/components/AppText';
import { SpinnerOverlay } from '../../shell/components/SpinnerOverlay';
import { familyIcon } from '../../shell/components/VectorIcon';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import { useStackStamp } from '../../shell/navigation/stackStamp';
import { FontSizeResizer } from '../../shell/sizes';
import { CurrentIdDBManager } from '../../shell/stores/CurrentIdDBManager';
import { type AnalysisStore, type FlowOutcome, submitAnalysis, withdrawAnalysis } from './analysisFlows';
import { deletable, type GridItem, gridItems, leftCount, plainTap, selectTap, tickedIds, toggled, VERDICT_COLORS } from './nutritionLogic';

const MaterialCommunityIcons = familyIcon('MaterialCommunityIcons');

/**
 * Measured once when the module loads; the cell height and all styles below are computed from
 * these two numbers.
 */
const { width: W, height: H } = getWindowSize();
/**
 * Storage key of the hint setting, kept as the text 'true' or 'false'.
 */
const SHOW_NAVIGATION = 'showNavigation';
const NOTICE_DELAY_MS = 300;
const LONG_PRESS_MS = 1000;

export interface NutritionHeader {
  selectMode: boolean;
  selectCount: number;
  leftCount: number;
}

/**
 * Functions rather than constants, so the texts are looked up at each use and not frozen at module
 * load.
 */
const N = () => MultiLanguageManager.MainTabNutritionAnalyze;
const G = () => MultiLanguageManager.General;

/**
 * Lets the running press handler return before a dialog opens.
 */
const nextTurn = (fn: () => void) => setTimeout(fn, 0);
/**
 * The delay gives a closing dialog or spinner time to go first: finish schedules the notice and
 * lowers the spinner in the same pass.
 */
const notice = (title: string) => setTimeout(() => alert(title, '', [{ text: G().Confirm }]), NOTICE_DELAY_MS);

/**
 * A rejected fetch counts as having no current patient, so callers need to handle null but no
 * rejection.
 */
async function patientId(): Promise<string | null> {
  return (await CurrentIdDBManager.fetch().catch(() => null))?.patientId ?? null;
}

/**
 * The operations the analysis flows may use, bound to the database manager. sync looks up the
 * patient at every call, so it follows a change of patient, and passes null on when there is none.
 */
const store: AnalysisStore = {
  sendFoodItemAnalyze: (ids) => FoodItemDBManager.sendFoodItemAnalyze(ids),
  deleteFoodItemAnalyze: (ids) => FoodItemDBManager.deleteFoodItemAnalyze(ids),
  syncFoodItemAnalysis: () => FoodItemDBManager.syncFoodItemAnalysis(),
  sync: async () => FoodItemDBManager.sync(await patientId()),
  updateFoodItemAnalysisStatus: (ids, status) => FoodItemDBManager.updateFoodItemAnalysisStatus(ids, status),
  updateFoodItemAnalyze: (ids, status) => FoodItemDBManager.updateFoodItemAnalyze(ids, status),
};

/**
 * The patient's own dishes for the care team's analysis. The header's buttons reach the page as
 * events; the page hands the header its mode and counts through `setHeader`.
 */
export function NutritionAnalysis({ header, setHeader }: { header: NutritionHeader; setHeader: (h: NutritionHeader) => void }) {
  const stamp = useStackStamp();
  const [data, setData] = useState<GridItem[]>([]);
  const [allowance, setAllowance] = useState({ maxCount: 0, usedCount: 0 });
  // The text doubles as the switch: null hides the spinner.
  const [spinner, setSpinner] = useState<string | null>(null);
  const [isRefreshing, setRefreshing] = useState(false);
  const [hint, setHint] = useState(false);
  const [noMoreHints, setNoMoreHints] = useState(false);
  // Number of ticked dishes. It is a ref so that a tap sees the new value before the next render,
  // and it has to move together with the selected flags in data.
  const selectCount = useRef(0);
  // False once the effect is cleaned up. Asynchronous work checks it after waiting, so that a
  // closed page does not get its state set.
  const live = useRef(true);
  const latest = useRef({ data, allowance, header });
  // Renewed on every render, which lets memoised callbacks and event listeners see current values
  // without depending on them. Some steps also write into it directly when they cannot wait for a
  // render.
  latest.current = { data, allowance, header };
  const setHeaderRef = useRef(setHeader);
  // Keeps writeHeader stable even if the parent passes a new function each time; otherwise the
  // events would be subscribed again and everything reloaded.
  setHeaderRef.current = setHeader;

  // Starts from the last known header, puts in the current counts, and lets the given changes win.
  // An empty object therefore just republishes the counts.
  const writeHeader = useCallback((changes: Partial<NutritionHeader>) => {
    const { allowance: a, header: h } = latest.current;
    setHeaderRef.current({ ...h, selectCount: selectCount.current, leftCount: leftCount(a.maxCount, a.usedCount), ...changes });
  }, []);

  const buildGrid = useCallback(async () => {
    // A failed load gives null and leaves the present grid standing; an empty list, by contrast,
    // does replace it.
    const items = await FoodItemDBManager.fetchSelfCreateFoodItem().catch(() => null);
    if (live.current && items) setData(gridItems(items));
  }, []);

  const refreshAllowance = useCallback(async () => {
    const id = await patientId();
    if (!id) return;
    try {
      const maxCount = await CaseDBManager.getFoodAnaylizeMaxCount(id);
      // A failed count is taken as 0 used, whereas a failure to get the maximum goes to the catch
      // and leaves the whole allowance as it was.
      const usedCount = await FoodItemDBManager.fetchCurrntMonthAnalyzedFoodItemsCount().catch(() => 0);
      if (!live.current) return;
      setAllowance({ maxCount, usedCount });
      // setAllowance takes effect at the next render, but writeHeader reads the ref right now.
      // Without this line the header would get the previous remaining count.
      latest.current.allowance = { maxCount, usedCount };
      writeHeader({});
    } catch {
      // the allowance keeps its last value
    }
  }, [writeHeader]);

  // Resets the counter and the flags together and keeps the identity of dishes that were not
  // ticked. The header is not told; callers do that with writeHeader.
  const clearTicks = useCallback(() => {
    selectCount.current = 0;
    setData((d) => d.map((i) => (i.selected ? { ...i, selected: false } : i)));
  }, []);

  // Logging out waits for the button: the event is emitted on the press, not when the dialog
  // appears.
  const sessionAlert = useCallback(() => {
    nextTurn(() => alert('連線已逾時,請重新登入', '', [{ text: '重新登入', onPress: () => events.emit('authExpireLogout') }]));
  }, []);

  // Common end of sending and withdrawing. Success reloads the dishes and the allowance; other
  // outcomes clear the ticks and then open either the login dialog or the given failure text.
  const finish = useCallback(
    async (outcome: FlowOutcome, failure: string) => {
      if (outcome === 'done') {
        await buildGrid();
        selectCount.current = 0;
        await refreshAllowance();
        // Needed although refreshAllowance writes the header too, since that call returns early
        // without a patient or after a failure.
        if (live.current) writeHeader({ selectCount: 0 });
      } else {
        // the ticks go with the counter, so the two agree
        clearTicks();
        writeHeader({ selectCount: 0 });
        if (outcome === 'sessionExpired') sessionAlert();
        else notice(failure);
      }
      // Comes last on every path, so the spinner covers the reloading as well.
      if (live.current) setSpinner(null);
    },
    [buildGrid, refreshAllowance, clearTicks, writeHeader, sessionAlert],
  );

  const withdraw = useCallback(
    (item: GridItem) => {
      setSpinner(MultiLanguageManager.Spinner.Cancelling);
      void withdrawAnalysis(store, item._id).then((o) => finish(o, '取消分析飲食資料失敗'));
    },
    [finish],
  );

  const send = useCallback(() => {
    // Read from the ref because this callback is registered as an event listener and outlives many
    // renders.
    const ids = tickedIds(latest.current.data);
    if (ids.length === 0) {
      notice(N().NotSelectItem);
      return;
    }
    alert(N().SendingItem, `${N().ConfirmSelectedItem} ${ids.length} ${N().Item}?`, [
      {
        text: G().Confirm,
        onPress: () => {
          // The ticks are read again on confirmation, as a refresh may have finished while the
          // dialog was open. What is sent is this second list, not the one counted in the
          // question.
          const again = tickedIds(latest.current.data);
          if (again.length === 0) {
            notice(N().NotSelectItem);
            return;
          }
          setSpinner(MultiLanguageManager.Spinner.UploadingData);
          void submitAnalysis(store, again).then((o) => finish(o, '上傳飲食資料失敗'));
        },
      },
      { text: G().Cancel },
    ]);
  }, [finish]);

  // The callbacks in the dependency list all stay the same between renders, so in practice this
  // runs at mount and again when stamp changes.
  useEffect(() => {
    // The cleanup of an earlier run leaves the ref false, so it must be raised again here.
    live.current = true;
    const subs = [
      events.addListener('setSelectModeNutrition', () => writeHeader({ selectMode: true }), stamp),
      events.addListener(
        'cancelSelectNutritionData',
        () => {
          // Leaving select mode drops the selection first; the header then gets count 0 and the
          // mode change in one write.
          clearTicks();
          writeHeader({ selectCount: 0, selectMode: false });
        },
        stamp,
      ),
      events.addListener('sendNutritionData', () => send(), stamp),
    ];
    void buildGrid();
    void refreshAllowance();
    // The hint opens when nothing is stored yet or 'true' is. After a failed read it opens too,
    // and 'true' is written back.
    kv.getItem(SHOW_NAVIGATION).then(
      (v) => live.current && setHint(v === null || v === 'true'),
      () => {
        if (live.current) setHint(true);
        void kv.setItem(SHOW_NAVIGATION, 'true').catch(() => undefined);
      },
    );
    return () => {
      live.current = false;
      subs.forEach((s) => s.remove());
    };
  }, [stamp, writeHeader, clearTicks, send, buildGrid, refreshAllowance]);

  // Outside select mode a tap just explains the dish's state, and kinds not listed here do
  // nothing. In select mode selectTap weighs the current count and the allowance before anything
  // changes.
  const tap = (item: GridItem) => {
    if (!latest.current.header.selectMode) {
      const t = plainTap(item);
      const done = [{ text: G().Done }];
      if (t.kind === 'suggestion') nextTurn(() => alert(N().Suggest, t.note, done));
      else if (t.kind === 'analysing') nextTurn(() => alert(N().Analyzing, '', done));
      else if (t.kind === 'notChosen') nextTurn(() => alert(N().NotSelectAnalyze, '', done));
      return;
    }
    const { maxCount, usedCount } = latest.current.allowance;
    const t = selectTap(item, selectCount.current, usedCount, maxCount);
    if (t.kind === 'offerWithdrawal') {
      nextTurn(() => alert(N().NotDoneSelectAnalyze, '', [{ text: G().No }, { text: G().Yes, onPress: () => withdraw(item) }]));
    } else if (t.kind === 'overLimit') {
      notice(N().ExceedLimit);
    } else if (t.kind === 'alreadyAnalysed') {
      notice(N().DoneAnalyze);
    } else {
      const next = toggled(latest.current.data, item._id, selectCount.current);
      selectCount.current = next.selectCount;
      // Stored at once so that a second tap before the next render builds on the first: from one
      // ticked dish, two quick taps on others reach three. writeHeader below relies on the counter
      // being updated already.
      latest.current.data = next.data;
      setData(next.data);
      writeHeader({});
    }
  };

  // Deletion depends on both the dish and the mode, and is asked for by name before anything is
  // sent.
  const longPress = (item: GridItem) => {
    if (!deletable(item, latest.current.header.selectMode)) return;
    alert(N().DeleteFoodItem, `${G().ConfirmDelete} ${item.name}?`, [
      { text: G().Cancel },
      {
        text: G().Confirm,
        onPress: () => {
          setSpinner(MultiLanguageManager.Spinner.Deleting);
          void (async () => {
            const id = await patientId();
            try {
              // Sends the missing patient down the same path as a failed deletion. As 0 is not
              // 809, the spinner goes away without a dialog.
              if (!id) throw 0;
              await FoodItemDBManager.deleteSelfCreatedFoodItem(item._id, id);
              await buildGrid();
              if (live.current) setSpinner(null);
            } catch (reason) {
              if (live.current) setSpinner(null);
              // Reason 809 asks the user to log in again; any other reason ends quietly with the
              // grid not reloaded.
              if (reason === 809) sessionAlert();
            }
          })();
        },
      },
    ]);
  };

  // A failed sync skips the reload, but the last step still runs and ends the refresh indicator.
  const refresh = () => {
    setRefreshing(true);
    void store
      .sync()
      .then(
        async () => {
          await buildGrid();
          // Set before refreshAllowance, whose header write publishes this counter.
          selectCount.current = 0;
          await refreshAllowance();
        },
        () => undefined,
      )
      .then(() => live.current && setRefreshing(false));
  };

  // The checkbox is saved on closing, not on each toggle: ticked stores 'false', so the hint stays
  // away at the next mount.
  const closeHint = () => {
    setHint(false);
    void kv.setItem(SHOW_NAVIGATION, noMoreHints ? 'false' : 'true').catch(() => undefined);
  };

  return (
    <View style={styles.page} testID="nutrition-analysis">
      <RefreshableScrollView refreshing={isRefreshing} onRefresh={refresh} contentContainerStyle={styles.grid} testID="nutrition-grid">
        {isRefreshing ? <Text style={styles.refreshing}>{N().PullToRefresh}</Text> : null}
        {data.map((item) => (
          <NutritionAnalysisCell key={item._id} item={item} onTap={() => tap(item)} onLongPress={() => longPress(item)} />
        ))}
      </RefreshableScrollView>
      {hint ? <HintOverlay ticked={noMoreHints} onToggle={() => setNoMoreHints((t) => !t)} onClose={closeHint} /> : null}
      <SpinnerOverlay visible={spinner !== null} text={spinner ?? ''} />
    </View>
  );
}

/**
 * A window 800 high gives cells of 190, one 1000 high gives 300.
 */
const CELL_HEIGHT = (H > 975 ? 0.3 : 0.2375) * H;

export function NutritionAnalysisCell({ item, onTap, onLongPress }: { item: GridItem; onTap: () => void; onLongPress: () => void }) {
  // Status 0 means there is no verdict to show: the veil says "analysing" if analysisStatus is set
  // and is absent otherwise. Any other status shows the carbohydrate amount.
  const veil =
    item.status === 0 ? (item.analysisStatus ? N().Analyzing : null) : `${MultiLanguageManager.MainTabVitalSign.Carbohydrate}${item.carbohydrates} ${MultiLanguageManager.Unit.CarbUnit}`;
  // A status without a colour in the table gets no dot.
  const dot = VERDICT_COLORS[item.status];
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      style={styles.cell}
      testID={`nutrition-cell-${item._id}`}
    >
      <View style={styles.photo}>
        {item.iconUrl ? <Image source={{ uri: item.iconUrl }} style={StyleSheet.absoluteFill} /> : null}
        {veil ? (
          <View style={styles.veil} testID={`nutrition-veil-${item._id}`}>
            <Text style={styles.veilText}>{veil}</Text>
          </View>
        ) : null}
        {item.selected ? (
          <MaterialCommunityIcons name="check-circle" size={0.07 * W} color="#36D4AD" style={styles.tick} testID={`nutrition-tick-${item._id}`} />
        ) : null}
      </View>
      <View style={styles.nameLine}>
        <Text style={styles.name} numberOfLines={1}>
          {item.name}
        </Text>
        {dot ? <View style={[styles.dot, { backgroundColor: dot }]} testID={`nutrition-dot-${item._id}`} /> : null}
      </View>
      <Text style={styles.date}>{item.date}</Text>
    </Pressable>
  );
}

/**
 * Holds no state of its own: the page owns the tick and stores it when the overlay closes.
 */
function HintOverlay({ ticked, onToggle, onClose }: { ticked: boolean; onToggle: () => void; onClose: () => void }) {
  const n = N();
  const V = MultiLanguageManager.MainTabVitalSign;
  // A line without a number is indented as a sub-step of the numbered one above it. The text
  // serves as the key.
  const line = (text: string, number?: number, after?: React.ReactNode) => (
    <View style={[styles.hintLine, number === undefined && styles.hintIndent]} key={text}>
      <Text style={styles.hintText}>
        {number !== undefined ? `${number}. ` : ''}
        {text}
      </Text>
      {after}
    </View>
  );
  const word = (t: string) => <Text style={styles.hintWord}> {t}</Text>;
  return (
    <View style={styles.overlay} testID="nutrition-hint">
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.hintClose} testID="nutrition-hint-close">
        <MaterialCommunityIcons name="close" size={0.07 * W} color="white" />
      </Pressable>
      {line(n.HintPageStep1, 1)}
      <View style={styles.hintFrame} />
      {line(n.HintPageStep2, 2)}
      {line(n.HintPageStep3, 3)}
      {line(n.HintPageStep4, 4, <MaterialCommunityIcons name="chevron-left" size={0.06 * W} color="white" />)}
      {line(n.HintPageStep4_1, undefined, word(V.Food))}
      {line(n.HintPageStep4_2, undefined, word(V.AddNewRecordBtn))}
      {line(n.HintPageStep4_4, undefined, word(MultiLanguageManager.MainTabAddRecords.UploadPhoto))}
      {line(n.HintPageStep4_5)}
      {line(n.HintPageStep4_6)}
      {line(n.HintPageStep4_7)}
      {line(n.HintPageStep5, 5, <MaterialCommunityIcons name="close" size={0.05 * W} color="white" />)}
      <Pressable accessibilityRole="checkbox" onPress={onToggle} style={styles.noMore} testID="nutrition-hint-no-more">
        <MaterialCommunityIcons name={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={0.06 * W} color="white" />
        <Text style={styles.hintText}> {n.HintPageStepNoMore}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Three cells make a row: each takes 0.295 W plus two margins of 0.0175 W / 3, about 0.307 W, so
 * three need 0.92 W of the 0.985 W inside the padding and a fourth wraps.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 0.03 * H, paddingBottom: 0.06 * H, paddingHorizontal: 0.0075 * W },
  refreshing: { width: '100%', textAlign: 'center', color: '#888', marginBottom: 8 },
  cell: { width: 0.295 * W, height: CELL_HEIGHT, marginHorizontal: 0.0175 * W / 3 },
  photo: { width: 0.295 * W, height: 0.295 * W, backgroundColor: '#eee', overflow: 'hidden' },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  veilText: { color: 'white', fontSize: FontSizeResizer(14) },
  tick: { position: 'absolute', right: 2, bottom: 2 },
  nameLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  name: { flexShrink: 1, fontSize: FontSizeResizer(14), color: '#333' },
  dot: { width: 10, height: 10, borderRadius: 5, marginLeft: 4 },
  date: { fontSize: FontSizeResizer(12), color: '#888' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.75)', padding: 0.05 * W },
  hintClose: { alignSelf: 'flex-start', marginBottom: 0.02 * H },
  hintLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginVertical: 4 },
  hintIndent: { marginLeft: 0.06 * W },
  hintText: { color: 'white', fontSize: FontSizeResizer(15) },
  hintWord: { color: '#36D4AD', fontSize: FontSizeResizer(15), fontWeight: 'bold' },
  hintFrame: { width: 0.295 * W, height: 0.295 * W, borderWidth: 2, borderColor: 'white', marginVertical: 6 },
  noMore: { flexDirection: 'row', alignItems: 'center', position: 'absolute', bottom: 0.05 * H, left: 0.05 * W },
});
