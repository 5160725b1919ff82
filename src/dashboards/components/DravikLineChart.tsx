/*
 * Draws one or more series of readings as lines with pressable dots, under a title row whose
 * legend depends on the page type. The readings go through buildDataSets and then placeChart,
 * which give the paths, dots, ticks and labels in the pixels of the Svg; the component only paints
 * them. Its one piece of state is the pressed dot, set by a dot and cleared by the background,
 * from which the marker over the Svg is placed. With isNoData set, a note replaces all of this.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';
import { getWindowSize } from '../../platform/device';
import { Text } from '../../shell/components/AppText';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import { BLOODPRESURE_PAGE, GLCOSE_PAGE, normalValueColor } from '../../shell/pageTypes';
import { FontSizeResizer } from '../../shell/sizes';
import { SquareDescriptionLabel } from '../dayPages/widgets';
import { beforeMealColorOfGlucose } from '../vitalSigns/gaugeGeometry';
import {
  bloodPressureLegend,
  buildDataSets,
  DEFAULT_LINE_COLOR,
  DOT_RADIUS,
  LINE_WIDTH,
  placeChart,
  showsMealLegend,
  TRANSPARENT,
} from '../vitalSigns/lineChartGeometry';

/**
 * Read once, when the module loads: the sizes derived from it, here and in the style sheet, do not
 * follow a later change of the window.
 */
const { width: W, height: H } = getWindowSize();
export const CHART_PANEL_WIDTH = 0.88 * W;
export const CHART_PANEL_HEIGHT = 0.22 * H;
/**
 * The title row's height is taken off the panel's height to give the drawing's, so both must use
 * this constant or the panel overflows.
 */
const TITLE_ROW = FontSizeResizer(14) * 1.8;
const AXIS_FONT = FontSizeResizer(12);
const T = MultiLanguageManager.MainTabVitalSign;

export interface LineChartProps {
  type: string;
  data: ReadonlyArray<ReadonlyArray<number | string>>;
  xData: ReadonlyArray<string>;
  artificialNumberArray: ReadonlyArray<ReadonlyArray<number>>;
  title: string;
  interval: string;
  typeInterval: string;
  isNoData: boolean;
}

/** The blood-pressure legend's entry: a square of the text's size and its word. */
function PressureLegendEntry({ color, text, size }: { color: string; text: string; size: number }) {
  return (
    <View style={styles.square}>
      <View style={{ width: size, height: size, backgroundColor: color, marginRight: 5 }} />
      <Text style={{ fontSize: size, color: 'black' }}>{text}</Text>
    </View>
  );
}

/**
 * Lays out the title with one of two legends. For blood pressure the title is positioned
 * absolutely, outside the row's flow, so a long title takes no width from the legend; for the
 * other types title and legend share the row, and the legend appears only if showsMealLegend
 * agrees.
 */
function TitleRow({ type, title, typeInterval }: Pick<LineChartProps, 'type' | 'title' | 'typeInterval'>) {
  const text = (
    <Text style={styles.title} numberOfLines={1} testID="line-chart-title">
      {title}
    </Text>
  );
  if (type === BLOODPRESURE_PAGE) {
    return (
      <View style={styles.titleRow}>
        <View style={styles.titleOver}>{text}</View>
        <View style={styles.legend} testID="line-chart-legend">
          {bloodPressureLegend().map((l) => (
            <PressureLegendEntry key={l.label} color={l.color} text={l.label} size={FontSizeResizer(14)} />
          ))}
        </View>
      </View>
    );
  }
  return (
    <View style={styles.titleRow}>
      {text}
      {showsMealLegend(type, typeInterval) && (
        <View style={styles.legend} testID="line-chart-meal-legend">
          <SquareDescriptionLabel bgColor={beforeMealColorOfGlucose} txt={T.HistoryChartSquareDescription[0]} />
          <SquareDescriptionLabel bgColor={normalValueColor} txt={T.HistoryChartSquareDescription[1]} />
        </View>
      )}
    </View>
  );
}

/** The trend chart at the bottom of a vital-sign page. */
export function DMLineChart(props: LineChartProps) {
  // Holds the dot's centre in Svg pixels, which the marker can use directly because its parent
  // View has the Svg's size. The hook must stay above the early return, since React needs the same
  // hooks in the same order on each render.
  const [selected, setSelected] = useState<{ x: number; y: number; value: number } | null>(null);
  // The flag alone decides: the note shows even if data holds readings, and empty data without the
  // flag still goes on to the geometry.
  if (props.isNoData) {
    return (
      <View style={[styles.panel, styles.empty]} testID="line-chart">
        <Text style={styles.emptyNote} testID="line-chart-empty">
          {T.EmptyNote}
        </Text>
      </View>
    );
  }
  const width = CHART_PANEL_WIDTH;
  const height = CHART_PANEL_HEIGHT - TITLE_ROW;
  // The artificial numbers count for glucose alone; another type passes an empty array, whatever
  // the caller supplied.
  const sets = buildDataSets(props.type, props.data, props.type === GLCOSE_PAGE ? props.artificialNumberArray : []);
  // Reserves the margins round the plot: three font sizes for the y values, one font size plus 14
  // for the x labels, and a dot's radius plus 2 on top so that the highest dot is not cut off.
  // With an axis font of 12 the first two are 36 and 26.
  const placed = placeChart(sets, props.xData, { width, height, axisWidth: AXIS_FONT * 3, labelHeight: AXIS_FONT + 10 + 4, top: DOT_RADIUS + 2 });
  const { plot } = placed;
  const bottom = plot.top + plot.height;
  // Later Svg children paint over and take touches before earlier ones, so the background comes
  // first and a set's dots follow its line. The marker sits 30 above the dot but not above the
  // drawing: a dot at y 100 puts it at 70, one at y 12 at 0. Its left edge stops 60 short of the
  // right side to leave room for the text. It ignores touches, so a dot beneath it can still be
  // pressed.
  return (
    <View style={styles.panel} testID="line-chart">
      <TitleRow type={props.type} title={props.title} typeInterval={props.typeInterval} />
      <View style={{ width, height }}>
        <Svg width={width} height={height} testID="line-chart-svg">
          {/* A touch beside the dots clears the marker. It lies under them, never around them: in a
              browser a dot's press is a click that goes on to whatever encloses the dot. */}
          <Rect x={0} y={0} width={width} height={height} fill="transparent" onPress={() => setSelected(null)} testID="line-chart-background" />
          {placed.yTicks.map((t) => (
            <SvgText key={`y${t.value}`} x={plot.left - 4} y={t.y + AXIS_FONT / 3} fontSize={AXIS_FONT} fontFamily="sans-serif" fill="black" textAnchor="end">
              {String(t.value)}
            </SvgText>
          ))}
          <Line x1={plot.left} y1={plot.top} x2={plot.left} y2={bottom} stroke="#999999" strokeWidth={1} />
          <Line x1={plot.left} y1={bottom} x2={plot.left + plot.width} y2={bottom} stroke="#999999" strokeWidth={1} />
          {placed.xLabels.map((l, i) => (
            <SvgText key={`x${i}`} x={l.x} y={bottom + AXIS_FONT + 2} fontSize={AXIS_FONT} fontFamily="sans-serif" fill="black" textAnchor="middle">
              {l.text}
            </SvgText>
          ))}
          {placed.sets.map((s, i) => (
            <G key={`s${i}`} testID={`line-chart-set-${i}`}>
              <Path d={s.path} stroke={DEFAULT_LINE_COLOR} strokeWidth={LINE_WIDTH} fill="none" />
              {s.dots.map((d, j) => (
                <Circle
                  key={j}
                  cx={d.cx}
                  cy={d.cy}
                  r={DOT_RADIUS}
                  fill={d.color}
                  testID={d.color === TRANSPARENT ? `line-chart-filled-${i}-${j}` : `line-chart-dot-${i}-${j}`}
                  onPress={() => setSelected({ x: d.cx, y: d.cy, value: d.value })}
                />
              ))}
            </G>
          ))}
        </Svg>
        {selected && (
          <View style={[styles.marker, { left: Math.min(selected.x, width - 60), top: Math.max(0, selected.y - 30) }]} pointerEvents="none" testID="line-chart-marker">
            <Text style={styles.markerText}>{String(selected.value)}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The legend wraps within half the panel's width and its automatic left margin pushes it to the
 * right, also when the title is out of the flow.
 */
const styles = StyleSheet.create({
  panel: { width: CHART_PANEL_WIDTH, height: CHART_PANEL_HEIGHT, backgroundColor: '#F5F5F5', alignSelf: 'center' },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyNote: { fontSize: FontSizeResizer(20), color: '#5A5A5AFF', textAlign: 'center' },
  titleRow: { height: TITLE_ROW, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 6 },
  titleOver: { position: 'absolute', left: 6, top: 0, bottom: 0, justifyContent: 'center' },
  title: { fontSize: FontSizeResizer(14), color: '#5A5A5AFF' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginLeft: 'auto', maxWidth: CHART_PANEL_WIDTH / 2 },
  square: { flexDirection: 'row', alignItems: 'center', marginLeft: 10, marginVertical: 2.5 },
  marker: { position: 'absolute', backgroundColor: 'grey', borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  markerText: { color: 'white', fontSize: FontSizeResizer(12) },
});

export default DMLineChart;
