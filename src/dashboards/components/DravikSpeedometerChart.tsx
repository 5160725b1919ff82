/*
 * Draws a gauge by stacking Svg layers of the same square: the coloured scale, up to two ticks, a
 * thin circle and the centre text, with the lower and upper bounds beside it. gaugeModel turns the
 * props into texts, colours and ticks, while the store supplies the units. A reloadSpeedmeter
 * event raises a counter used as the ring's key, which makes React build the whole ring again.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { getWindowSize } from '../../platform/device';
import { events } from '../../platform/events';
import { Text } from '../../shell/components/AppText';
import { normalValueColor, warningValueColor, warningValueColor2 } from '../../shell/pageTypes';
import { FontSizeResizer } from '../../shell/sizes';
import { useAppSelector } from '../../shell/store/hooks';
import { GAUGE_WORDS, gaugeModel, gaugeUnit, ringSegmentPath, scaleArcs, type Tick } from '../vitalSigns/gaugeGeometry';

const { width: W, height: H } = getWindowSize();
/**
 * The gauge's diameter follows the window's height, not its width, and is fixed when the module
 * loads.
 */
const D = 0.32 * H;
const HOLE_FILL = '#FBF9F9';

/**
 * Handed whole to gaugeModel, which works out what the values and bounds mean; the component
 * itself reads only type and title.
 */
export interface SpeedometerProps {
  type: string;
  currentValue: unknown;
  secondValue: unknown;
  minusValue: number;
  maxinumValue: number;
  minusValue2: number;
  maxinumValue2: number;
  averageValue: unknown;
  title: string;
}

/**
 * Draws one tick as a layer of its own. For a D of 200 its band runs from radius 74.7 to 90,
 * inside the scale's inner edge at 93. The disc covers the middle but ends where the band begins,
 * so a second tick's layer leaves the first one's band visible.
 */
function TickRing({ tick, testID }: { tick: Tick; testID: string }) {
  const r = (0.9 * D) / 2;
  const [from, to] = tick.arc;
  return (
    <Svg width={D} height={D} style={StyleSheet.absoluteFill} testID={testID}>
      <Circle cx={D / 2} cy={D / 2} r={0.83 * r} fill={HOLE_FILL} />
      <Path d={ringSegmentPath(D / 2, D / 2, r, 0.83 * r, from, to)} fill={tick.color} />
    </Svg>
  );
}

/** The gauge: the target range as low, normal and high arcs, one or two ticks, the centre figure. */
export function DravikSpeedometerChart(props: SpeedometerProps) {
  // Units are found by position in the array, 0 for glucose and 2 for weight; a missing entry
  // gives undefined, which goes to gaugeUnit as it is.
  const glucoseUnit = useAppSelector((s) => s.user.measureUnitArray[0]?.measureUnit);
  const weightUnit = useAppSelector((s) => s.user.measureUnitArray[2]?.measureUnit);
  // a new generation redraws every ring, as on the return to the foreground
  const [generation, setGeneration] = useState(0);

  // The functional update lets one subscription, made at mount, count on from the current
  // generation instead of the one it first saw.
  useEffect(() => {
    const sub = events.addListener('reloadSpeedmeter', () => setGeneration((g) => g + 1));
    return () => sub.remove();
  }, []);

  const m = gaugeModel(props);
  const R = D / 2;
  // The order of the layers matters: the thin circle has radius 0.35 D, within the ticks' discs of
  // about 0.37 D, so drawn before them it would be hidden.
  return (
    <View style={styles.frame} testID="speedometer">
      <View style={styles.side}>
        <Text style={styles.bound} testID="speedometer-low">
          {m.lowText}
        </Text>
        <Text style={[styles.word, { color: warningValueColor }]}>{GAUGE_WORDS.low}</Text>
      </View>
      <View style={styles.ring} key={generation} testID="speedometer-ring">
        <Svg width={D} height={D} style={StyleSheet.absoluteFill}>
          {scaleArcs().map((a, i) => (
            <Path key={i} d={ringSegmentPath(R, R, R, 0.93 * R, a.from, a.to)} fill={a.color} />
          ))}
          <Circle cx={R} cy={R} r={0.93 * R} fill={HOLE_FILL} />
        </Svg>
        {m.first && <TickRing tick={m.first} testID="speedometer-tick-1" />}
        {m.second && <TickRing tick={m.second} testID="speedometer-tick-2" />}
        <Svg width={D} height={D} style={StyleSheet.absoluteFill}>
          <Circle cx={R} cy={R} r={0.35 * D} stroke="#70E5F6" strokeWidth={1} fill="none" />
        </Svg>
        <View style={styles.centre} pointerEvents="none">
          <Text style={styles.caption} numberOfLines={1}>
            {props.title}
          </Text>
          <Text style={[styles.figure, { color: m.averageColor }]} numberOfLines={1} testID="speedometer-figure">
            {m.centreText}
          </Text>
          <Text style={styles.unit}>{gaugeUnit(props.type, glucoseUnit, weightUnit)}</Text>
        </View>
      </View>
      <View style={styles.side}>
        <Text style={styles.bound} testID="speedometer-high">
          {m.highText}
        </Text>
        <Text style={[styles.word, { color: warningValueColor2 }]}>{GAUGE_WORDS.high}</Text>
      </View>
    </View>
  );
}

/**
 * The negative margins in the side style pull both columns towards the ring, so each takes 0.10 W
 * of the row instead of 0.14 W.
 */
const SIDE = 0.14 * W;

const styles = StyleSheet.create({
  frame: { marginTop: 0.05 * H, flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center' },
  ring: { width: D, height: D },
  side: { width: SIDE, alignItems: 'center', marginBottom: 0.06 * H, marginHorizontal: -0.02 * W },
  bound: { color: normalValueColor, fontSize: FontSizeResizer(16) },
  word: { fontSize: FontSizeResizer(18) },
  centre: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: FontSizeResizer(18), color: 'black', maxWidth: 0.6 * D },
  figure: { fontSize: FontSizeResizer(40), fontWeight: 'bold' },
  unit: { fontSize: FontSizeResizer(14), color: '#9E9E9E' },
});

export default DravikSpeedometerChart;
