/*
 * Shows a modal introduction to the chat bot and saves whether it should appear again. The stored
 * choice is read on mount, and until the answer comes nothing is drawn unless forceOpen is set.
 * Becoming visible starts the entry animation; confirming hands the tick to storage and then calls
 * the host back. MainMenu unmounts the box in that callback, so each showing there reads and
 * animates anew.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { kv } from '../../platform/kv';
import { colors } from '../../shell/colors';
import { Text } from '../../shell/components/AppText';
import { familyIcon } from '../../shell/components/VectorIcon';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import { readIntroductionStart, saveIntroductionChoice } from '../chatbotHint';

const MaterialCommunityIcons = familyIcon('MaterialCommunityIcons');

const { width: W, height: H } = getWindowSize();

interface Props {
  callback?: () => void;
  /** shows the box whatever the stored choice */
  forceOpen?: boolean;
  /** the box belongs to the road into the chat-bot room */
  fromCombot?: boolean;
}

const noop = () => undefined;

/** The chat bot's introduction, with a box against showing it again. */
export function RobotModal({ callback = noop, forceOpen = false, fromCombot = false }: Props) {
  // Starts false so that, without forceOpen, the box can't flash up before the stored choice is
  // known.
  const [showStartHint, setShowStartHint] = useState(false);
  const [isSaveShowHint, setIsSaveShowHint] = useState(false);
  // Kept in a ref because the animation drives this one object; a new value on each render would
  // leave the view tied to one that does not move.
  const zoom = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    let live = true;
    readIntroductionStart(kv, forceOpen).then((start) => {
      if (!live) return;
      setShowStartHint(start.showStartHint);
      // An answer can set the tick but not clear it, so a tick the user made before the read
      // finished survives.
      if (start.ticked) setIsSaveShowHint(true);
    });
    return () => {
      live = false;
    };
    // read once, on mount
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // forceOpen is enough alone; otherwise the stored choice and fromCombot must both agree. Under
  // forceOpen the box stays up until the host unmounts it, since confirm clears only
  // showStartHint.
  const visible = forceOpen || (showStartHint && fromCombot);

  useEffect(() => {
    if (!visible) return undefined;
    // Back to the start before each run, or a second showing would begin at 1 and not move.
    zoom.setValue(0);
    const animation = Animated.timing(zoom, { toValue: 1, duration: 500, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    animation.start();
    // Stops a run that is still going when the box hides or unmounts.
    return () => animation.stop();
  }, [visible, zoom]);

  // The tick goes to storage here and not when the box is pressed, so a change of mind before
  // confirming costs nothing. The save is not awaited, and the callback follows at once, so the
  // host does not wait for storage.
  const confirm = () => {
    setShowStartHint(false);
    saveIntroductionChoice(kv, isSaveShowHint);
    callback();
  };

  const t = MultiLanguageManager.MainTabChat;
  // Has to stay below the hooks: an earlier return would change how many of them run between
  // renders, which React does not allow.
  if (!visible) return null;
  // One value drives the fade, the drop and the growth, so they stay in step. With H at 800 and
  // zoom at 0.5 the box is 120 above its place, at scale 0.65 and half opaque.
  const zoomInDown = {
    opacity: zoom,
    transform: [
      { translateY: zoom.interpolate({ inputRange: [0, 1], outputRange: [-0.3 * H, 0] }) },
      { scale: zoom.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] }) },
    ],
  };
  // onRequestClose does nothing, so the Android back button leaves the box open and the confirm
  // button is the way on.
  return (
    <Modal transparent visible animationType="none" onRequestClose={noop}>
      <View style={styles.backdrop} testID="robot-modal">
        <Animated.View style={[styles.box, zoomInDown]}>
          <ScrollView contentContainerStyle={styles.content}>
            <Text style={styles.title}>{t.Title}</Text>
            <Text style={styles.heading}>{t.FoodAnalysis}</Text>
            <Text style={styles.body}>{t.FoodAnalysisDescription}</Text>
            <Text style={styles.heading}>{t.Hint}</Text>
            <Text style={styles.body}>{`1. ${t.Hint1}`}</Text>
            <Text style={styles.body}>{`2. ${t.Hint2}`}</Text>
            <Text style={styles.statement}>{t.Statement}</Text>
            <Pressable
              accessibilityRole="checkbox"
              accessibilityState={{ checked: isSaveShowHint }}
              onPress={() => setIsSaveShowHint((v) => !v)}
              style={styles.checkRow}
              testID="robot-modal-no-more"
            >
              <MaterialCommunityIcons
                name={isSaveShowHint ? 'checkbox-marked' : 'checkbox-blank-outline'}
                size={0.06 * W}
                color={colors.themeColor}
                testID={isSaveShowHint ? 'robot-modal-ticked' : 'robot-modal-unticked'}
              />
              <Text style={styles.checkLabel}>{t.HintStepNoMore}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={confirm} style={styles.button} testID="robot-modal-confirm">
              <Text style={styles.buttonText}>{MultiLanguageManager.General.Confirm}</Text>
            </Pressable>
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

export default RobotModal;

/**
 * The box grows with its text up to 0.8 of the window height, 640 with H at 800. Beyond that the
 * ScrollView inside it scrolls, which keeps the confirm button below the text within reach on
 * small screens.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(255,255,255,0.85)', alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 0.86 * W,
    maxHeight: 0.8 * H,
    backgroundColor: 'white',
    borderRadius: 0.03 * W,
    borderWidth: 1,
    borderColor: '#dcdcdc',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
  },
  content: { padding: 0.05 * W },
  title: { fontSize: 0.055 * W, fontWeight: 'bold', color: '#333333', textAlign: 'center', marginBottom: 0.04 * W },
  heading: { fontSize: 0.045 * W, fontWeight: 'bold', color: colors.themeColor, marginTop: 0.03 * W },
  body: { fontSize: 0.04 * W, color: '#5a5a5a', marginTop: 0.01 * W, lineHeight: 0.06 * W },
  statement: { fontSize: 0.037 * W, color: '#727171', marginTop: 0.04 * W, lineHeight: 0.055 * W },
  checkRow: { flexDirection: 'row', alignItems: 'center', marginTop: 0.05 * W },
  checkLabel: { fontSize: 0.04 * W, color: '#5a5a5a', marginLeft: 0.02 * W },
  button: {
    marginTop: 0.05 * W,
    alignSelf: 'center',
    backgroundColor: colors.themeColor,
    borderRadius: 0.02 * W,
    paddingVertical: 0.025 * W,
    paddingHorizontal: 0.15 * W,
  },
  buttonText: { color: 'white', fontSize: 0.045 * W, fontWeight: 'bold' },
});
