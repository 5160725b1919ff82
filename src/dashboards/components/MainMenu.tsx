/*
 * Draws the function tiles from the layout in the store and acts on their presses. The layout runs
 * through layoutOf, tileList and gridGeometry on every render, so a new layout in the store
 * redraws the grid by itself. Presses meet in navigateToFunctionView, which hands them to
 * pressFunction except for the chat bot, whose path can end at an alert, at RobotModal or in the
 * room. Asynchronous answers handled here check a shared live ref before they set state, since
 * they may land after the unmount.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { CaseDBManager } from '../../accounts/stores/CaseDBManager';
import { getPlatform, getWindowSize } from '../../platform/device';
import { kv } from '../../platform/kv';
import { RefreshableScrollView } from '../../platform/pullRefresh';
import { confirmAlert } from '../../shell/components/alert';
import { Text } from '../../shell/components/AppText';
import { MeasureUnit } from '../../shell/components/MeasureUnit';
import { SpinnerOverlay } from '../../shell/components/SpinnerOverlay';
import { VectorIcon } from '../../shell/components/VectorIcon';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenNavigation } from '../../shell/navigation/screenTypes';
import { actions } from '../../shell/store/actions';
import { useAppDispatch, useAppSelector } from '../../shell/store/hooks';
import { AppSettingDBManager } from '../../shell/stores/AppSettingDBManager';
import { tileShowsIntroduction } from '../chatbotHint';
import { pressFunction } from '../functionPress';
import { CHAT_BOT_FUNCTION_ID } from '../FunctionViewStack';
import {
  badgeText,
  gridGeometry,
  helperPhoneNumberOf,
  layoutOf,
  NO_HELPER_NUMBER,
  SAFFREL,
  tileColor,
  tileList,
  type Tile,
} from '../homeTiles';
import { useFirstSync } from '../useFirstSync';
import { RobotModal } from './RobotModal';

/**
 * Measured once, when the module loads, so tile sizes do not follow a window that changes later.
 */
const { width: W, height: H } = getWindowSize();
const CHAT_BOT_ROOM = { routeName: 'MainTabScreenMsg', params: { fromCombot: true } };

interface Props {
  navigation: ScreenNavigation;
  /** the current patient's name, for the home screen's title */
  onPatientName?: (name: string | null) => void;
}

/** The home screen's tiles, with the first sync, the patient list for a helper and the badges. */
export function MainMenu({ navigation, onPatientName }: Props) {
  const dispatch = useAppDispatch();
  const currentPatientID = useAppSelector((s) => s.user.currentPatientID);
  const userID = useAppSelector((s) => s.user.userID);
  const companyCode = useAppSelector((s) => s.user.companyCode);
  const unread = useAppSelector((s) => s.unreadMessage);
  const displayDetail = useAppSelector((s) => s.UIConfiguration.displayDetail);

  // The badges draw from these local copies. The effects below take over a store value only when
  // it is a number, so a missing count leaves the last one standing.
  const [unReadCountChat, setUnReadCountChat] = useState(0);
  const [ChatBotUnreadCount, setChatBotUnreadCount] = useState(0);
  const [showRobotModal, setShowRobotModal] = useState(false);
  // Holds until the read at mount answers; a tile pressed before then goes out with this value.
  const [helperPhoneNumber, setHelperPhoneNumber] = useState(NO_HELPER_NUMBER);
  const [isRefreshing, setIsRefreshing] = useState(false);

  const live = useRef(true);
  // The newest callback sits in a ref so patientName can stay one stable function and still call
  // what the parent passed on its latest render.
  const onName = useRef(onPatientName);
  onName.current = onPatientName;

  useEffect(() => {
    // Set again here because React can clean up an effect and run it anew on the same instance, as
    // strict mode does. Without this line the ref would then stay false and each answer would be
    // dropped.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Reads the case, reports the name and hands the case back, so the mount effect gets the
  // helper's number from the same read. A failed read counts as no case: it reports null, and
  // HomePage falls back to its standard title.
  const patientName = useCallback(async (patientId: string) => {
    const found = await CaseDBManager.accessCurrentPatientCase(patientId).catch(() => null);
    if (live.current) onName.current?.(found?.patientId?.name ?? null);
    return found;
  }, []);

  // Mount: the current patient's name and their helper's phone number.
  useEffect(() => {
    if (currentPatientID) {
      void patientName(currentPatientID).then((found) => {
        if (live.current) setHelperPhoneNumber(helperPhoneNumberOf(found));
      });
    }
    // mount only; a patient chosen later changes only the title
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const spinnerShows = useFirstSync(navigation, { patientName, syncChosenWithoutStored: true });

  useEffect(() => {
    if (typeof unread.generalTopic === 'number') setUnReadCountChat(unread.generalTopic);
  }, [unread.generalTopic]);
  useEffect(() => {
    if (typeof unread.botTopic === 'number') setChatBotUnreadCount(unread.botTopic);
  }, [unread.botTopic]);

  const layout = layoutOf(displayDetail);
  // The first test is needed because two missing ids would be equal: with both null, the
  // comparison alone would give patient mode.
  const patientMode = !!currentPatientID && currentPatientID === userID;
  const tiles = tileList(layout, patientMode);
  // Counts layout entries, not drawn tiles: seven entries with five tiles are measured as seven.
  // Without a layout the count is 0, and the result goes unused because no grid is drawn.
  const geometry = gridGeometry(layout?.main.length ?? 0, W, H, getPlatform());

  const openChatBot = () => navigation.navigate(CHAT_BOT_ROOM.routeName, CHAT_BOT_ROOM.params);

  // Every id but the chat bot's leaves through pressFunction. For the chat bot the company check
  // must come first, or a SAFFREL user could get the introduction and from there enter the room.
  const navigateToFunctionView = (id: number) => {
    if (id !== CHAT_BOT_FUNCTION_ID) {
      pressFunction(id, { companyCode, helperPhoneNumber, dispatch, navigate: navigation.navigate });
      return;
    }
    if (companyCode === SAFFREL) {
      confirmAlert('', MultiLanguageManager.MainTabMainMenu.ChatBotFunctionDisabledAlertContent);
      return;
    }
    // Read afresh on each press, so a choice saved a moment ago already counts. When the
    // introduction shows, navigation waits for robotCallback; otherwise it happens here.
    void tileShowsIntroduction(kv).then((show) => {
      if (!live.current) return;
      setShowRobotModal(show);
      if (!show) openChatBot();
    });
  };

  // An empty reply or a failed fetch keeps the current layout. The indicator stops either way,
  // because finally runs after the catch has swallowed the error.
  const onRefresh = () => {
    setIsRefreshing(true);
    AppSettingDBManager.fetchUIConfig()
      .then((reply) => {
        if (reply) dispatch(actions.getDisplayLayout(reply.configuration));
      })
      .catch(() => undefined)
      .finally(() => {
        if (live.current) setIsRefreshing(false);
      });
  };

  // RobotModal is mounted only while showRobotModal is true, so clearing it discards the box's
  // state. The next showing starts with a new read of the stored choice.
  const robotCallback = () => {
    setShowRobotModal(false);
    openChatBot();
  };

  // The key adds the position to the entry's own key, so entries that share a key stay distinct.
  // The colour, too, is looked up by the position among the drawn tiles, not by the tile's id.
  return (
    <View style={styles.page} testID="main-menu">
      <MeasureUnit />
      {layout && (
        <RefreshableScrollView
          refreshing={isRefreshing}
          onRefresh={onRefresh}
          contentContainerStyle={styles.grid}
          testID="main-menu-grid"
        >
          {tiles.map((tile, position) => (
            <FunctionTile
              key={`${tile.entry.key}-${position}`}
              tile={tile}
              color={tileColor(position, layout)}
              width={geometry.cellWidth}
              height={geometry.cellHeight}
              margin={geometry.margin}
              badge={badgeText(tile.id, { chat: unReadCountChat, bot: ChatBotUnreadCount })}
              onPress={() => navigateToFunctionView(tile.id)}
            />
          ))}
        </RefreshableScrollView>
      )}
      {showRobotModal && <RobotModal fromCombot callback={robotCallback} />}
      <SpinnerOverlay
        visible={spinnerShows}
        text={MultiLanguageManager.Spinner.DownloadingData}
      />
    </View>
  );
}

interface TileProps {
  tile: Tile;
  color: string;
  width: number;
  height: number;
  margin: number;
  /**
   * null draws no badge at all, while a string is shown as it stands.
   */
  badge: string | null;
  onPress: () => void;
}

function FunctionTile({ tile, color, width, height, margin, badge, onPress }: TileProps) {
  // The chat bot's tile ignores its own icon fields and takes the local robot picture.
  const robot = tile.id === CHAT_BOT_FUNCTION_ID;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.tile, { width, height, marginLeft: margin, marginTop: margin, backgroundColor: color }]}
      testID={`tile-${tile.id}`}
    >
      <VectorIcon groupName={robot ? 'local' : tile.iconCategory} name={robot ? 'robot' : tile.iconName} />
      <Text style={styles.tileTitle} numberOfLines={1} testID={`tile-title-${tile.id}`}>
        {tile.entry.title}
      </Text>
      {badge !== null && (
        <View style={styles.badge} testID={`tile-badge-${tile.id}`}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The badge's diameter, 30 with W at 400. Half of it as the radius makes the square a circle.
 */
const BADGE = 0.075 * W;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingBottom: 0.01 * W },
  tile: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  tileTitle: { color: 'white', fontWeight: 'bold', fontSize: 0.045 * W, marginTop: 0.01 * W },
  badge: {
    position: 'absolute',
    left: 0.24 * W,
    top: 0.005 * W,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: '#e60012',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: 'white', fontSize: 0.035 * W, fontWeight: 'bold' },
});
