/*
 * Serves two chat rooms from one route and picks the title, the right header button and the Chat
 * room by a single flag from the route parameters. The only state is whether the robot dialog is
 * open: the bot room's info button sets it and the dialog's callback clears it.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { getWindowSize } from '../../platform/device';
import { Text } from '../../shell/components/AppText';
import { navigationBar, NavigationBarBackButton } from '../../shell/components/NavigationBar';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { FontSizeResizer } from '../../shell/sizes';
import { careTeamTitle } from '../chatRoomLogic';
import { Chat } from '../components/Chat';
import { registeredRobotModal } from '../robotModalSlot';

/**
 * Read once at import, so the styles below are built from this one value; a width of 400 gives an
 * info button 60 wide.
 */
const { width: W } = getWindowSize();

interface ChatScreenProps {
  mqttConnectionStatus?: boolean;
  chatRoomMemberCount?: number;
}

/** The route of both chat rooms; `fromCombot` chooses the chat-bot room. */
export function MainTabScreenMsg({ navigation, screenProps }: ScreenProps<ChatScreenProps>) {
  // The strict comparison makes the care-team room the default: missing params, or a truthy value
  // other than true, do not open the bot room.
  const fromCombot = navigation.state.params?.fromCombot === true;
  const [robotOpen, setRobotOpen] = useState(false);
  // The dialog component comes from a slot and may be absent; the render below then shows nothing,
  // even with robotOpen set.
  const RobotModal = registeredRobotModal();
  // screenProps is optional, so careTeamTitle must cope with an undefined member count.
  const title = fromCombot
    ? MultiLanguageManager.MainTabMainMenu.MireloChatBot
    : careTeamTitle(MultiLanguageManager.NavigationTitles.Message, screenProps?.chatRoomMemberCount);
  const right = fromCombot ? (
    <Pressable onPress={() => setRobotOpen(true)} style={styles.infoButton} accessibilityRole="button" testID="chat-bot-info">
      <View style={styles.infoCircle}>
        <Text style={styles.infoLetter}>i</Text>
      </View>
    </Pressable>
  ) : (
    <Pressable onPress={() => navigation.navigate('MainTabScreenAdvisor')} style={styles.advisorButton} accessibilityRole="button" testID="chat-advisor">
      <Text style={styles.advisorLabel}>{MultiLanguageManager.MainTabChat.AdvisorButton}</Text>
    </Pressable>
  );
  return (
    <View style={styles.root} testID={fromCombot ? 'chat-room-bot' : 'chat-room-care-team'}>
      {navigationBar(<NavigationBarBackButton onPress={() => navigation.goBack()} />, undefined, title, undefined, right)}
      {robotOpen && RobotModal ? <RobotModal forceOpen fromCombot callback={() => setRobotOpen(false)} /> : null}
      <Chat fromCombot={fromCombot} navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  infoButton: { width: 0.15 * W, alignItems: 'center', justifyContent: 'center', height: '100%' },
  infoCircle: { width: 26, height: 26, borderRadius: 13, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
  infoLetter: { color: '#40AB53', fontWeight: 'bold', fontSize: 16, fontStyle: 'italic' },
  advisorButton: { paddingHorizontal: 10, height: '100%', justifyContent: 'center' },
  advisorLabel: { color: 'white', fontSize: FontSizeResizer(18) },
});
