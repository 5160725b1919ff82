/*
 * Shows the coin total above two tabs of unpaid and paid orders and lets the user cancel an unpaid
 * one. One HistoryLoader per mount fetches the data and writes it through state setters; mounting,
 * pulling, returning to the route and a successful cancel all start the same load. A cancel goes
 * from the card's button through a confirm dialog to the request, whose answer leads to a reload
 * or a delayed alert. Unmounting stops the loader and clears `alive`, so late answers write no
 * state.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../../platform/device';
import { colors } from '../../../shell/colors';
import { alert, alertAfter } from '../../../shell/components/alert';
import { Text } from '../../../shell/components/AppText';
import { SpinnerOverlay } from '../../../shell/components/SpinnerOverlay';
import MultiLanguageManager from '../../../shell/MultiLanguageManager';
import type { ScreenNavigation } from '../../../shell/navigation/screenTypes';
import { FontSizeResizer } from '../../../shell/sizes';
import { useAppSelector } from '../../../shell/store/hooks';
import { HistoryLoader } from '../historyLoad';
import { PurchasedManager, type PurchasedEntry } from '../PurchasedManager';
import { PurchaseRequest, refusalMessage } from '../requests/PurchaseRequest';
import { cardStyles } from './cardStyles';
import { PurchasedItem } from './PurchasedItem';
import { TabPages } from './TabPages';

/**
 * Read once when the module loads, so the sizes below do not follow a later change of the window.
 */
const { width: W, height: H } = getWindowSize();
export const HISTORY_ROUTE = 'MenuTabScreenPurchaseHistory';
/**
 * The pause between hiding the spinner and showing a failure alert, used by both failure paths of
 * cancel.
 */
const ALERT_DELAY_MS = 500;

function UnpaidCard({ entry, onCancel }: { entry: PurchasedEntry; onCancel(): void }) {
  const t = MultiLanguageManager.MenuTabPurchaseHistory;
  // Null leaves the payment line out of the card; a missing, empty or non-text value ends up there
  // too.
  const payment = entry.isPreorder && typeof entry.paymentInfo === 'string' && entry.paymentInfo !== '' ? entry.paymentInfo : null;
  return (
    <View style={cardStyles.card} testID={`preorder-${entry.purchasedID}`}>
      <View style={cardStyles.upper}>
        <Text style={[styles.text, cardStyles.half]}>{entry.purchasedDate}</Text>
        <Text style={[styles.text, cardStyles.half, cardStyles.right]}>{`${t.OrderNumber} ${entry.purchasedID}`}</Text>
      </View>
      <View style={cardStyles.lower}>
        <Text style={styles.text}>{`${t.Product}  ${entry.purchasedType} 共 ${entry.productQuantity} 套`}</Text>
        <Text style={styles.text}>{`${t.Price}  NTD$${entry.price}`}</Text>
        {payment !== null && <Text style={styles.text}>{`${t.PaymentInfo}  ${payment}`}</Text>}
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.cancel} testID={`cancel-preorder-${entry.purchasedID}`}>
          <Text style={styles.cancelText}>{t.CancelOrder}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The coin total and the account's unpaid and paid orders. */
export function PurchaseHistory({ navigation }: { navigation: ScreenNavigation }) {
  const patientId = useAppSelector((s) => s.user.currentPatientID);
  const menuTab = useAppSelector((s) => s.menuTab);
  const [dataArray, setDataArray] = useState<PurchasedEntry[]>([]);
  // The dash stands until the first total arrives. A reload empties the list but not this value,
  // so the old total stays visible until a new one comes.
  const [totalCoupon, setTotalCoupon] = useState<number | string>('-');
  const [isRefreshing, setRefreshing] = useState(false);
  const [isLoading, setLoading] = useState(false);
  // Has to be the same instance on every render: its counter tells which load is the latest, and
  // two instances would not know of each other's loads.
  const loader = useMemo(() => new HistoryLoader(PurchasedManager), []);
  const alive = useRef(true);

  const fetchData = useCallback(
    () => loader.load(patientId, { setEntries: setDataArray, setTotalCoupon, endRefresh: () => setRefreshing(false) }),
    [loader, patientId],
  );
  // Gives the effects the newest fetchData without making it one of their inputs. As an input of
  // the mount effect, a new patient id would run the cleanup and stop the loader.
  const fetchRef = useRef(fetchData);
  fetchRef.current = fetchData;

  useEffect(() => {
    // Set here as well as in the initial value, because a cleanup followed by a new setup, as in
    // React's Strict Mode, would leave it false.
    alive.current = true;
    void fetchRef.current();
    return () => {
      alive.current = false;
      loader.stop();
    };
  }, [loader]);

  // Coming back to this screen in the menu stack (from product activation, say) reloads; the
  // effect runs only when one of its inputs really changed, never for a mere redraw.
  const first = useRef(true);
  // The effect depends on this string and not on the navigation object, since a new object with
  // the same key must not cause a reload.
  const routeKey = navigation.state.key;
  useEffect(() => {
    // The mount effect has already started a load, so the first run is skipped to avoid a second
    // one.
    if (first.current) {
      first.current = false;
      return;
    }
    // An empty stack gives undefined here and no load. A patient change under another screen also
    // loads nothing until the history is on top again.
    const top = menuTab.routes[menuTab.routes.length - 1];
    if (top?.routeName === HISTORY_ROUTE) void fetchRef.current();
  }, [patientId, menuTab, routeKey]);

  const onRefresh = () => {
    // Only a pull shows the indicator. If another load overtakes this one, the newer load switches
    // it off.
    setRefreshing(true);
    void fetchData();
  };

  const cancel = async (entry: PurchasedEntry) => {
    setLoading(true);
    const deleteFail = MultiLanguageManager.General.DeleteFail;
    try {
      const answer = await PurchaseRequest.cancelPreorder(entry._id ?? '');
      // The loader's own check does not cover this request, so the flag is tested after the await;
      // once the page has gone, neither state nor alert follows.
      if (!alive.current) return;
      setLoading(false);
      // Nothing but the exact value true counts as success. A reply of { message: '订单已付款' } shows
      // that text, while {} holds no message and falls back to the general one.
      if (answer === true) void fetchData();
      else alertAfter(deleteFail, refusalMessage(answer) ?? MultiLanguageManager.Alert.TryAgainLater, ALERT_DELAY_MS);
    } catch {
      if (!alive.current) return;
      setLoading(false);
      alertAfter(deleteFail, MultiLanguageManager.Alert.TryAgainLater, ALERT_DELAY_MS);
    }
  };

  // The first button has no handler and just closes the dialog; the request starts from the
  // second.
  const askCancel = (entry: PurchasedEntry) => {
    alert('', `${MultiLanguageManager.MenuTabPurchaseHistory.ConfirmCancel}?`, [
      { text: MultiLanguageManager.General.Cancel, style: 'cancel' },
      { text: MultiLanguageManager.General.Confirm, onPress: () => void cancel(entry) },
    ]);
  };

  const t = MultiLanguageManager.MenuTabPurchaseHistory;
  // Filtering keeps the order, so both tabs inherit the loader's newest-first sorting.
  const unpaid = dataArray.filter((e) => !e.hasPaid);
  const paid = dataArray.filter((e) => e.hasPaid);
  // The index is part of each card's key, so two entries with the same number still get different
  // keys.
  return (
    <View style={styles.page} testID="purchase-history">
      <View style={styles.strip}>
        <Text style={styles.stripText} testID="coin-total">{`${t.Coupon}：${totalCoupon}`}</Text>
      </View>
      <TabPages
        testID="purchase-tabs"
        refreshing={isRefreshing}
        onRefresh={onRefresh}
        pages={[
          {
            key: 'unpaid',
            label: t.Unpaid,
            content: unpaid.map((e, i) => <UnpaidCard key={`${e.purchasedID}-${i}`} entry={e} onCancel={() => askCancel(e)} />),
          },
          { key: 'paid', label: t.Paid, content: paid.map((e, i) => <PurchasedItem key={`${e.purchasedID}-${i}`} entry={e} />) },
        ]}
      />
      <SpinnerOverlay visible={isLoading} text="刪除中..." />
    </View>
  );
}

export default PurchaseHistory;

/**
 * Read only while rendering, so it can stand below the components. A window 400 wide and 800 high
 * gives a strip of 40 and a cancel button of 120.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f7f7f7' },
  strip: { width: W, height: 0.05 * H, backgroundColor: colors.themeColor, alignItems: 'center', justifyContent: 'center' },
  stripText: { color: 'white', fontSize: FontSizeResizer(24) },
  text: { fontSize: FontSizeResizer(14), color: '#5A5A5A', marginVertical: 2 },
  cancel: {
    alignSelf: 'flex-end',
    width: 0.3 * W,
    paddingVertical: 6,
    marginTop: 4,
    borderRadius: 6,
    backgroundColor: colors.themeColor,
    alignItems: 'center',
  },
  cancelText: { color: 'white', fontSize: FontSizeResizer(14) },
});
