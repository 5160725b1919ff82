import React, { useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { FROM_MAIN_TAB, FROM_MENU_TAB } from '../store/actionTypes';
import type { RootState } from '../store/reducers';
import { createNavigationGuard } from './guard';
import { StackView } from './StackView';
import { loginTabScreens, mainTabScreens, menuTabScreens } from '../screens/registry';
import type { AnyAction } from './types';
import { useMainTabChatServices } from '../../careTeam/useMainTabChatServices';

function useGuard(options: Parameters<typeof createNavigationGuard>[1]) {
  const dispatch = useDispatch();
  // One guard, with its own blocking flag, per mounted container.
  return useMemo(() => createNavigationGuard((a: AnyAction) => dispatch(a), options), [dispatch]); // eslint-disable-line react-hooks/exhaustive-deps
}

function useChatProps() {
  const mqttConnectionStatus = useSelector((s: RootState) => s.reduxDataState.mqttConnectionStatus);
  const chatRoomMemberCount = useSelector((s: RootState) => s.reduxDataState.chatRoomMemberCount);
  return useMemo(() => ({ mqttConnectionStatus, chatRoomMemberCount }), [mqttConnectionStatus, chatRoomMemberCount]);
}

export function MainTabNavigation() {
  const state = useSelector((s: RootState) => s.mainTab);
  const guard = useGuard({ marker: FROM_MAIN_TAB, alias: true });
  const screenProps = useChatProps();
  useMainTabChatServices();
  return <StackView state={state} dispatch={guard} screens={mainTabScreens} screenProps={screenProps} />;
}

export function MenuTabNavigation() {
  const state = useSelector((s: RootState) => s.menuTab);
  const guard = useGuard({ marker: FROM_MENU_TAB });
  const screenProps = useChatProps();
  return <StackView state={state} dispatch={guard} screens={menuTabScreens} screenProps={screenProps} />;
}

const noProps = {};

export function LoginTabNavigation() {
  const state = useSelector((s: RootState) => s.loginTab);
  const guard = useGuard({});
  return <StackView state={state} dispatch={guard} screens={loginTabScreens} screenProps={noProps} />;
}
