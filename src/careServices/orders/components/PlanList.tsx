/*
 * Reads the contracts of one case and shows them on two tabs, current and past. The mount effect
 * and a pull share fetchData, which splits the list by the time of the answer. A counter lets only
 * the newest read change the state, and a failed read shows no message.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CaseDBManager, type ContractItem } from '../../../accounts/stores/CaseDBManager';
import { Text } from '../../../shell/components/AppText';
import MultiLanguageManager from '../../../shell/MultiLanguageManager';
import { FontSizeResizer } from '../../../shell/sizes';
import { useAppSelector } from '../../../shell/store/hooks';
import { convertCaseTypeToString, splitContracts } from '../planRules';
import { cardStyles } from './cardStyles';
import { TabPages } from './TabPages';

/**
 * A missing price or maximum count is drawn as empty text, so one use without a maximum reads "1 /
 * ". The index serves only the test id.
 */
export function PlanListItem({ itemData, index }: { itemData: ContractItem; index: number }) {
  const t = MultiLanguageManager.MenuTabContractList;
  return (
    <View style={cardStyles.card} testID={`contract-${index}`}>
      <View style={cardStyles.upper}>
        <Text style={styles.text}>{convertCaseTypeToString(itemData.caseType)}</Text>
        <Text style={styles.text}>{`${itemData.startDate} ~ ${itemData.endDate}`}</Text>
      </View>
      <View style={[cardStyles.lower, styles.lower]}>
        <Text style={styles.text}>{`${t.Price}  ${itemData.price ?? ''}`}</Text>
        <Text style={styles.text}>{`${t.ExpertService}  ${itemData.expertServiceUsed} / ${itemData.expertServiceMaxCount ?? ''}`}</Text>
      </View>
    </View>
  );
}

/** The current case's contracts, current and past. */
export function PlanList() {
  const caseId = useAppSelector((s) => s.user.currentCaseID);
  const [currentDataArray, setCurrent] = useState<ContractItem[]>([]);
  const [pastDataArray, setPast] = useState<ContractItem[]>([]);
  const [isRefreshing, setRefreshing] = useState(false);
  const latest = useRef(0);
  // useRef keeps the value of the first render, so later reads ask for this same case even when
  // the store's case id changes.
  const caseAtMount = useRef(caseId);

  const fetchData = () => {
    const mine = ++latest.current;
    CaseDBManager.getContractList(caseAtMount.current ?? '').then(
      (list) => {
        if (mine !== latest.current) return;
        // One time is taken for the whole list, so all contracts are judged against the same
        // moment.
        const { current, past } = splitContracts(list, Date.now());
        setCurrent(current);
        setPast(past);
        setRefreshing(false);
      },
      () => {
        // no message; the lists stay as they were and the indicator ends
        if (mine === latest.current) setRefreshing(false);
      },
    );
  };
  // Refreshed on each render, so the mount effect can call fetchData without listing it as a
  // dependency and running again.
  const fetchRef = useRef(fetchData);
  fetchRef.current = fetchData;

  useEffect(() => {
    fetchRef.current();
    // After unmount the raised number makes a late answer or failure skip its state changes.
    return () => {
      latest.current += 1;
    };
  }, []);

  // The lists are emptied before the request, so a failed pull leaves both tabs empty. The first
  // load doesn't pass here and shows no indicator.
  const onRefresh = () => {
    setRefreshing(true);
    setCurrent([]);
    setPast([]);
    fetchData();
  };

  const t = MultiLanguageManager.MenuTabContractList;
  return (
    <TabPages
      testID="contract-tabs"
      refreshing={isRefreshing}
      onRefresh={onRefresh}
      pages={[
        { key: 'current', label: t.CurrentContract, content: currentDataArray.map((c, i) => <PlanListItem key={i} itemData={c} index={i} />) },
        { key: 'past', label: t.PastContract, content: pastDataArray.map((c, i) => <PlanListItem key={i} itemData={c} index={i} />) },
      ]}
    />
  );
}

export default PlanList;

const styles = StyleSheet.create({
  text: { fontSize: FontSizeResizer(16), color: '#5A5A5A', marginVertical: 2 },
  lower: { backgroundColor: '#f7f7f7' },
});
