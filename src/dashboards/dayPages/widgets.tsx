/*
 * Draws the parts that the food and sports pages are assembled from: the value header, the strip
 * of items, the bar chart, the history button and the card behind them. Data comes in through
 * props already calculated, and the one piece of local state is the touched bar of a chart. Food
 * and sports share the same components, told apart by a `type` value; the diet chart and the
 * hourly chart are both thin settings of BarChart. Sizes are shares of the window, read once at
 * load.
 */
import React, { useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { getWindowSize } from '../../platform/device';
import { Text } from '../../shell/components/AppText';
import { familyIcon } from '../../shell/components/VectorIcon';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import { normalValueColor, normalValuePurpleColor } from '../../shell/pageTypes';
import { FontSizeResizer } from '../../shell/sizes';
import { calorieText } from './foodDay';
import type { SportStripItem } from './sportsDay';

const MaterialCommunityIcons = familyIcon('MaterialCommunityIcons');

const { width: W, height: H } = getWindowSize();

/** A legend entry: a small filled square and its text. */
export function SquareDescriptionLabel({ txt, bgColor }: { txt: string; bgColor: string }) {
  const side = 0.02 * H;
  return (
    <View style={styles.legend}>
      <View style={{ width: side, height: side, backgroundColor: bgColor }} testID="legend-square" />
      <Text style={styles.legendText}>{txt}</Text>
    </View>
  );
}

/** The value header of the food ("sports": the sports) page. */
export function Calories({
  type,
  leftValue,
  rightValue,
  leftMaxValue,
  rightMaxValue,
}: {
  /**
   * Only the exact value "sports" selects the sports header; anything else gets the food labels,
   * the maxima and the note.
   */
  type: string;
  leftValue: string;
  rightValue: string;
  leftMaxValue?: string;
  rightMaxValue?: string;
}) {
  const V = MultiLanguageManager.MainTabVitalSign;
  const sports = type === 'sports';
  // Builds one half of the header. Without a `max` the slash is left out as well, which is how the
  // sports page shows bare values.
  const side = (label: string, unit: string, value: string, max: string | undefined, testID: string) => (
    <View style={styles.caloriesSide}>
      <Text style={styles.caloriesLabel}>
        {label} {unit}
      </Text>
      <Text testID={testID}>
        <Text style={styles.caloriesValue}>{value}</Text>
        {max !== undefined ? <Text style={styles.caloriesMax}>／{max}</Text> : null}
      </Text>
    </View>
  );
  return (
    <View>
      <View style={styles.caloriesRow}>
        {side(V.Calorie, V.KCal, leftValue, sports ? undefined : leftMaxValue, 'calories-left')}
        <View style={styles.divider} />
        {sports
          ? side(V.SportsDuration, V.SportsDurationUnits, rightValue, undefined, 'calories-right')
          : side(V.Carbohydrate, V.Unit, rightValue, rightMaxValue, 'calories-right')}
      </View>
      {sports ? null : <Text style={styles.note}>{V.FoodPageDescription}</Text>}
    </View>
  );
}

/** The strip's title with its colour legend. */
export function RecordTitle({ titleText, type }: { titleText: string; type: string }) {
  // Type "1" adds the purple carbohydrate square, since food items show two values; the sports
  // page passes "2" and gets the calorie square alone.
  const V = MultiLanguageManager.MainTabVitalSign;
  return (
    <View style={styles.recordTitle}>
      <Text style={styles.recordTitleText}>{titleText}</Text>
      <View style={styles.legends}>
        <SquareDescriptionLabel txt={V.Calorie} bgColor={normalValueColor} />
        {type === '1' ? <SquareDescriptionLabel txt={V.Carbohydrate} bgColor={normalValuePurpleColor} /> : null}
      </View>
    </View>
  );
}

/**
 * Everything but the title is optional: before its data is loaded the food page passes bare
 * titles, and RecordItem then leaves the values blank.
 */
export interface FoodItemData {
  type: 'food';
  title: string;
  calorie?: number;
  carbohydrate?: string;
  time?: string;
}

/**
 * `type` is the discriminant: testing it in RecordItem is what lets TypeScript reach the fields of
 * either shape.
 */
export type RecordItemData = FoodItemData | SportStripItem;

/**
 * Returns the titles that get a cup icon, at positions 0, 4 and 5 of FoodTiming. It is a function
 * so that the texts are read at each call and not frozen at load. The match is by text, so an
 * item's title must come from that same list; any other gets the fork and knife.
 */
const MILK_TITLES = () => {
  const O = MultiLanguageManager.MainTabVitalSign.FoodTiming;
  return new Set([O[0], O[4], O[5]]);
};

function Dashes() {
  return <View style={styles.dashes} />;
}

/** One item of the strip: a slot of the day's food, a sport entry, or an empty place. */
export function RecordItem({ data }: { data: RecordItemData }) {
  // Food items return from this branch, so the code after it deals with sport entries and
  // placeholders alone.
  if (data.type === 'food') {
    const milk = MILK_TITLES().has(data.title);
    return (
      <View style={styles.item} testID="record-item-food">
        <Text style={styles.itemTitle}>{data.title}</Text>
        <MaterialCommunityIcons name={milk ? 'cup-outline' : 'silverware-fork-knife'} size={0.08 * W} color="#888" />
        <Text style={[styles.itemValue, { color: normalValueColor }]}>{data.calorie === undefined ? '' : calorieText(data.calorie)}</Text>
        <Dashes />
        <Text style={[styles.itemValue, { color: normalValuePurpleColor }]}>{data.carbohydrate ?? ''}</Text>
        <Text style={styles.itemTime}>{data.time ?? ''}</Text>
      </View>
    );
  }
  // A placeholder keeps the layout of a real entry, with a picture box of the same size and blank
  // text, so the strip has the same height with or without entries. The dashed line is drawn in
  // both cases.
  const empty = data.empty;
  const hidden = empty ? styles.transparent : null;
  return (
    <View style={styles.item} testID={empty ? 'record-item-empty' : 'record-item-sport'}>
      <Text style={[styles.itemTitle, hidden]}>{empty ? ' ' : data.title}</Text>
      {empty ? (
        <View style={styles.itemPicture} />
      ) : data.iconUrl ? (
        <Image source={{ uri: data.iconUrl }} style={styles.itemPicture} />
      ) : (
        <View style={styles.itemPicture} />
      )}
      <Dashes />
      <Text style={[styles.itemValue, { color: normalValueColor }, hidden]}>{empty || data.calorie === undefined ? ' ' : calorieText(data.calorie)}</Text>
      <Text style={styles.itemValue}> </Text>
      <Text style={styles.itemTime}> </Text>
    </View>
  );
}

/** A title row over a strip of items; type "1" is food. */
export function Record({ type, titleTxt, items, scrolls = true }: { type: string; titleTxt: string; items: RecordItemData[]; scrolls?: boolean }) {
  // The index can serve as key because the items keep no state of their own. Food leaves `scrolls`
  // at its default of true, while the sports page turns scrolling off for a strip padded with
  // placeholders.
  return (
    <View style={styles.record}>
      <RecordTitle titleText={titleTxt} type={type} />
      <ScrollView horizontal scrollEnabled={scrolls} showsHorizontalScrollIndicator={false} testID={`record-strip-${type}`}>
        {items.map((d, i) => (
          <RecordItem key={i} data={d} />
        ))}
      </ScrollView>
    </View>
  );
}

export interface BarChartProps {
  title: string;
  /**
   * Bars and labels are matched by position alone, so label i must describe value i.
   */
  values: number[];
  labels: ReadonlyArray<string>;
  legend: string;
  /** bar width as a share of one position */
  barWidth: number;
  /**
   * The x axis' range in positions, bar i standing at position i; without it the bars share the
   * width in equal slots.
   */
  axis?: { from: number; to: number };
  testID: string;
}

/** Where the slot of bar i stands on an axis: one position wide, centred on the bar. */
function axisSlot(i: number, axis: { from: number; to: number }) {
  // Bar i is centred on position i, hence the half position taken off the left edge. With an axis
  // from -1 to 3 the range is 4 and each slot is 25% wide; bar 0 starts at (0 + 1 - 0.5) / 4 =
  // 12.5%, so its centre is at 25%, and bars 1 and 2 are centred at 50% and 75%.
  const range = axis.to - axis.from;
  return { position: 'absolute' as const, left: `${((i - axis.from - 0.5) / range) * 100}%` as const, width: `${(1 / range) * 100}%` as const };
}

/** One series of bars; a touched bar shows its value. */
export function BarChart({ title, values, labels, legend, barWidth, axis, testID }: BarChartProps) {
  // Holds an index and not a value: a second touch on the same bar clears it, a touch on another
  // moves it, and when new values arrive the marker shows the new figure of the same bar.
  const [touched, setTouched] = useState<number | null>(null);
  // The leading 0 gives an empty list a maximum of 0 instead of -Infinity. Values that are not
  // finite are filtered out because a single NaN would make the whole maximum NaN.
  const max = useMemo(() => Math.max(0, ...values.filter((v) => Number.isFinite(v))), [values]);
  // The tallest bar takes 85% of this height, leaving room above it for the marker. At a height of
  // 128 and a maximum of 200, a value of 100 is drawn 100 / 200 × 128 × 0.85 = 54.4 high. With a
  // maximum of 0 all bars have height 0, which avoids dividing by zero.
  const height = 0.16 * H;
  // With an axis the labels are positioned absolutely and add nothing to their row's height, so
  // the row is given a fixed one; without it the row would collapse. The slots span the full chart
  // height, so even a bar of 0 can be touched.
  return (
    <View style={styles.chart} testID={testID}>
      <View style={styles.chartHead}>
        <Text style={styles.recordTitleText}>{title}</Text>
        <SquareDescriptionLabel txt={legend} bgColor={normalValueColor} />
      </View>
      <View style={[styles.bars, { height }]}>
        {values.map((v, i) => (
          <Pressable key={i} style={[styles.barSlot, axis && axisSlot(i, axis)]} onPress={() => setTouched(touched === i ? null : i)} testID={`${testID}-bar-${i}`}>
            {touched === i ? <Text style={styles.marker}>{String(v)}</Text> : null}
            <View
              testID={`${testID}-bar-fill-${i}`}
              style={{
                width: `${barWidth * 100}%`,
                height: max > 0 && Number.isFinite(v) ? (Math.max(0, v) / max) * height * 0.85 : 0,
                backgroundColor: normalValueColor,
              }}
            />
          </Pressable>
        ))}
      </View>
      <View style={[styles.labels, axis && { height: FontSizeResizer(14) }]}>
        {labels.map((l, i) => (
          <Text key={i} style={[styles.barLabel, axis && axisSlot(i, axis)]} numberOfLines={1}>
            {l}
          </Text>
        ))}
      </View>
    </View>
  );
}

/** Protein, fat and carbohydrate of the day in portions. */
export function DMBarChart({ data, xData, title }: { data: number[][]; xData: ReadonlyArray<string>; title: string }) {
  // Only the first series is drawn. Before loading, the food page passes an empty one, which
  // leaves the labels in place without bars. The axis runs one position past the first and last
  // label, so the outer bars stand clear of the edges; each bar is a fifth of a position wide.
  return (
    <BarChart
      title={title}
      values={data[0] ?? []}
      labels={xData}
      legend={MultiLanguageManager.MainTabVitalSign.Unit}
      barWidth={0.2}
      axis={{ from: -1, to: xData.length }}
      testID="diet-chart"
    />
  );
}

export function HistoryButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.historyButton} onPress={onPress} testID="history-button">
      <Text style={styles.historyText}>{MultiLanguageManager.MainTabVitalSign.HistoricalBtn}</Text>
    </Pressable>
  );
}

/**
 * The day pages' card picture (health_img_bg_card): a white card fading to a light green, with a
 * thin border, behind the page's content.
 */
export function DayCard({ children }: { children: React.ReactNode }) {
  // The picture comes before the children and fills the card absolutely, so the content is painted
  // over it and alone sets the card's height. The half-unit offset keeps the top and left border
  // strokes, which are centred on the rectangle's edge, from being cut off by the card's hidden
  // overflow.
  return (
    <View style={dayPageStyles.card} testID="health-card">
      <Svg width="100%" height="100%" style={StyleSheet.absoluteFill} testID="health-img-bg-card">
        <Defs>
          <LinearGradient id="healthCard" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#ffffff" />
            <Stop offset="1" stopColor="#f2faf8" />
          </LinearGradient>
        </Defs>
        <Rect x={0.5} y={0.5} width="99.5%" height="99.5%" rx={0.03 * W} fill="url(#healthCard)" stroke="#e3ece9" />
      </Svg>
      {children}
    </View>
  );
}

/**
 * Shared with the food and sports pages, which use `page` and `title` around the widgets; a change
 * here affects both.
 */
export const dayPageStyles = StyleSheet.create({
  page: { flex: 1 },
  card: { margin: 0.03 * W, padding: 0.03 * W, borderRadius: 0.03 * W, overflow: 'hidden' },
  title: { color: normalValueColor, fontWeight: 'bold', fontSize: FontSizeResizer(20), marginBottom: 0.01 * H },
});

/**
 * Some sizes depend on each other. `itemPicture` has the side of the food icon, 0.08 × W, and
 * `itemValue` has a minimum height so that a blank value still takes up its row. `barSlot` and
 * `barLabel` both use flex 1, which keeps labels under their bars when there is no axis; with one,
 * axisSlot positions both instead.
 */
const styles = StyleSheet.create({
  legend: { flexDirection: 'row', alignItems: 'center', marginLeft: 0.02 * W },
  legendText: { marginLeft: 4, fontSize: FontSizeResizer(12), color: '#666' },
  caloriesRow: { flexDirection: 'row', alignItems: 'stretch' },
  caloriesSide: { flex: 1, alignItems: 'center' },
  caloriesLabel: { color: '#666', fontSize: FontSizeResizer(14) },
  caloriesValue: { color: '#333', fontSize: FontSizeResizer(30) },
  caloriesMax: { color: '#999', fontSize: FontSizeResizer(14) },
  divider: { width: 1, backgroundColor: normalValueColor, marginVertical: 0.005 * H },
  note: { marginTop: 0.01 * H, color: '#999', fontSize: FontSizeResizer(11), textAlign: 'center' },
  record: { marginTop: 0.015 * H },
  recordTitle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 0.008 * H },
  recordTitleText: { color: '#444', fontSize: FontSizeResizer(15), fontWeight: 'bold' },
  legends: { flexDirection: 'row' },
  item: { width: 0.145 * W, marginRight: 0.01 * W, alignItems: 'center' },
  itemTitle: { fontSize: FontSizeResizer(12), color: '#555' },
  itemPicture: { width: 0.08 * W, height: 0.08 * W, borderWidth: 0, backgroundColor: 'transparent' },
  itemValue: { fontSize: FontSizeResizer(13), minHeight: FontSizeResizer(16) },
  itemTime: { fontSize: FontSizeResizer(11), color: '#999' },
  transparent: { color: 'transparent' },
  dashes: { alignSelf: 'stretch', borderTopWidth: 1, borderStyle: 'dashed', borderColor: '#858585', marginVertical: 3 },
  chart: { marginTop: 0.02 * H },
  chartHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bars: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 0.01 * H, borderBottomWidth: 1, borderColor: '#ccc' },
  barSlot: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'flex-end' },
  marker: { fontSize: FontSizeResizer(11), color: '#333', backgroundColor: '#eee', paddingHorizontal: 2 },
  labels: { flexDirection: 'row' },
  barLabel: { flex: 1, textAlign: 'center', fontSize: FontSizeResizer(10), color: '#666' },
  historyButton: {
    marginTop: 0.02 * H,
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: normalValueColor,
    borderRadius: 0.05 * W,
    paddingHorizontal: 0.1 * W,
    paddingVertical: 0.01 * H,
  },
  historyText: { color: normalValueColor, fontSize: FontSizeResizer(15) },
});
