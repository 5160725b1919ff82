import React, { useEffect, useMemo } from 'react';
import { useMainTabServices } from '../../careTeam/useMainTabServices';
import { StackStampContext } from '../../shell/navigation/stackStamp';
import { StackView } from '../../shell/navigation/StackView';
import { useGuard } from '../../shell/navigation/useGuard';
import { FROM_MAIN_TAB, FROM_MENU_TAB } from '../../shell/store/actionTypes';
import { useAppSelector, useAppStore } from '../../shell/store/hooks';
import { mainTabScreens, menuTabScreens, prepareHomeScreen } from '../screens/signedInScreens';

// The two tabs of a logged-in user, with every screen they open: a file of its own, fetched after
// the first screen has painted, so the start-up script holds only the login tab.

function useChatProps() {
  const mqttConnectionStatus = useAppSelector((s) => s.reduxDataState.mqttConnectionStatus);
  const chatRoomMemberCount = useAppSelector((s) => s.reduxDataState.chatRoomMemberCount);
  return useMemo(() => ({ mqttConnectionStatus, chatRoomMemberCount }), [mqttConnectionStatus, chatRoomMemberCount]);
}

export function MainTabNavigation() {
  const state = useAppSelector((s) => s.mainTab);
  const guard = useGuard({ marker: FROM_MAIN_TAB, alias: true });
  const screenProps = useChatProps();
  const store = useAppStore();
  useMainTabServices();
  // once the tab's first screen has painted, the home screen's code runs before Start is pressed
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => prepareHomeScreen(store.getState().UIConfiguration.displayDetail), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [store]);
  return (
    <StackStampContext.Provider value={FROM_MAIN_TAB}>
      <StackView state={state} dispatch={guard} screens={mainTabScreens} screenProps={screenProps} />
    </StackStampContext.Provider>
  );
}

export function MenuTabNavigation() {
  const state = useAppSelector((s) => s.menuTab);
  const guard = useGuard({ marker: FROM_MENU_TAB });
  // the same two as the main stack: a chat room is titled with its member count in either
  const screenProps = useChatProps();
  return (
    <StackStampContext.Provider value={FROM_MENU_TAB}>
      <StackView state={state} dispatch={guard} screens={menuTabScreens} screenProps={screenProps} />
    </StackStampContext.Provider>
  );
}
