import React, { useMemo } from 'react';
import { useMainTabChatServices } from '../../careTeam/useMainTabChatServices';
import { useMainTabPushServices } from '../../careTeam/useMainTabPushServices';
import { loginTabScreens, mainTabScreens, menuTabScreens } from '../screens/registry';
import { FROM_MAIN_TAB, FROM_MENU_TAB } from '../store/actionTypes';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { createNavigationGuard } from './guard';
import { StackStampContext } from './stackStamp';
import { StackView } from './StackView';

function useGuard(options: Parameters<typeof createNavigationGuard>[1]) {
  const dispatch = useAppDispatch();
  // One guard, with its own blocking flag, per mounted container.
  return useMemo(() => createNavigationGuard((a) => dispatch(a), options), [dispatch]); // eslint-disable-line react-hooks/exhaustive-deps
}

function useChatProps() {
  const mqttConnectionStatus = useAppSelector((s) => s.reduxDataState.mqttConnectionStatus);
  const chatRoomMemberCount = useAppSelector((s) => s.reduxDataState.chatRoomMemberCount);
  return useMemo(() => ({ mqttConnectionStatus, chatRoomMemberCount }), [mqttConnectionStatus, chatRoomMemberCount]);
}

export function MainTabNavigation() {
  const state = useAppSelector((s) => s.mainTab);
  const guard = useGuard({ marker: FROM_MAIN_TAB, alias: true });
  const screenProps = useChatProps();
  useMainTabChatServices();
  useMainTabPushServices();
  return (
    <StackStampContext.Provider value={FROM_MAIN_TAB}>
      <StackView state={state} dispatch={guard} screens={mainTabScreens} screenProps={screenProps} />
    </StackStampContext.Provider>
  );
}

export function MenuTabNavigation() {
  const state = useAppSelector((s) => s.menuTab);
  const guard = useGuard({ marker: FROM_MENU_TAB });
  const screenProps = useChatProps();
  return (
    <StackStampContext.Provider value={FROM_MENU_TAB}>
      <StackView state={state} dispatch={guard} screens={menuTabScreens} screenProps={screenProps} />
    </StackStampContext.Provider>
  );
}

const noProps = {};

export function LoginTabNavigation() {
  const state = useAppSelector((s) => s.loginTab);
  const guard = useGuard({});
  return <StackView state={state} dispatch={guard} screens={loginTabScreens} screenProps={noProps} />;
}
