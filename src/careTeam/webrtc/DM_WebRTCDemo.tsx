// The call view: the caller's video across the top, the own camera in the corner, the
// hang-up button, and the alerts of an incoming, missed or ended call.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { UserDBManager } from '../../accounts/stores/UserDBManager';
import { androidApiLevel, getPlatform, getWindowSize } from '../../platform/device';
import { events } from '../../platform/events';
import { RtcView } from '../../platform/rtcView';
import { webRtc } from '../../platform/webrtc';
import { alert, dismissDialog } from '../../shell/components/alert';
import { VectorIcon } from '../../shell/components/VectorIcon';
import { videoCall } from '../../shell/config';
import { getToken, tokenValue } from '../../shell/Utility';
import { CallController, type CallUi, type CallView, TEXTS } from './callController';
import { callLayout, showsHangupButton, showsSelfView } from './callLayout';
import type { CallMessage, Identity } from './signalling';
import { connectSignalling } from './signalSocket';

/**
 * Event name on the shared emitter; emitting it hangs up the call of the mounted screen, just as
 * the button does.
 */
export const HANGUP_EVENT = 'hangup';

interface Props {
  callinData: CallMessage | null;
  /** leaves the call screen */
  goBack: () => void;
}

/**
 * Reads the account and the token side by side. A read that fails counts as null, so one failure
 * does not cost the other result. An account without an accountId also gives a null identity,
 * while a missing name or company code becomes empty text.
 */
async function readIdentity(): Promise<{ me: Identity | null; token: string | null }> {
  const [user, token] = await Promise.all([UserDBManager.currentUser().catch(() => null), getToken().catch(() => null)]);
  const me = user && user.accountId ? { accountId: user.accountId, name: user.name ?? '', companyCode: user.companyCode ?? '' } : null;
  return { me, token: token === null ? null : tokenValue(token) };
}

/**
 * Joins the CallController, which runs the call, to React: the controller reports through the ui
 * object, and its latest view is kept in state and drawn. One effect with no dependencies builds
 * the controller, so a callinData that changes later is not picked up.
 */
export function DM_WebRTCDemo({ callinData, goBack }: Props) {
  const [view, setView] = useState<CallView>({ status: 'init', selfStream: null, remoteStreams: new Map(), remoteViewReady: false });
  const layout = useMemo(() => callLayout(getWindowSize()), []);
  const controllerRef = useRef<CallController | null>(null);
  // The effect below runs once and would keep the first goBack it saw; the ref is refreshed on
  // each render, so leaving calls the current one.
  const goBackRef = useRef(goBack);
  goBackRef.current = goBack;

  useEffect(() => {
    // Two guards for late callbacks: mounted turns false when the screen goes away, left turns
    // true once goBack has been called.
    let mounted = true;
    let left = false;
    // Ids of the alerts opened through show, so that the cleanup can close them.
    const shown = new Set<number>();
    const show = (...args: Parameters<typeof alert>) => {
      const id = alert(...args);
      shown.add(id);
      return id;
    };
    // The incoming-call alert is tracked by itself because each later alert replaces it; otherwise
    // its answer button would stay on offer for a call that was missed, stopped or ended.
    let incomingId: number | null = null;
    const ui: CallUi = {
      showIncoming(call, decline, answer) {
        if (incomingId !== null) dismissDialog(incomingId);
        incomingId = show(TEXTS.incomingTitle, TEXTS.incomingMessage(call.localUsername), [
          { text: TEXTS.decline, onPress: decline },
          { text: TEXTS.answer, onPress: answer },
        ]);
      },
      showMissed(call, ok) {
        if (incomingId !== null) dismissDialog(incomingId);
        show(TEXTS.missedTitle, TEXTS.advisorMessage(call.localUsername), [{ text: TEXTS.ok, onPress: ok }]);
      },
      showStopped(call, ok) {
        if (incomingId !== null) dismissDialog(incomingId);
        show(TEXTS.stoppedTitle, TEXTS.advisorMessage(call.localUsername), [{ text: TEXTS.ok, onPress: ok }]);
      },
      showEnded(title) {
        if (incomingId !== null) dismissDialog(incomingId);
        // outlives the screen on purpose: it tells why the call screen went
        alert(title, '', [{ text: TEXTS.systemOk }]);
      },
      // Calls goBack at most once, and not at all after unmount, so a second request to leave
      // cannot take the user back another screen.
      leave() {
        if (left || !mounted) return;
        left = true;
        goBackRef.current();
      },
      changed(next) {
        if (mounted) setView(next);
      },
    };
    const controller = new CallController({ connect: connectSignalling, webRtc, iceServers: videoCall.iceServers, ui });
    controllerRef.current = controller;
    const sub = events.addListener(HANGUP_EVENT, () => controller.hangup());
    // The reads may end after the screen has gone; the controller is then not started, as it has
    // already been disposed of.
    void readIdentity().then(({ me, token }) => {
      if (mounted) controller.start(me, token, callinData);
    });
    // mounted is cleared before dispose, so whatever the controller still reports while closing
    // neither sets state nor navigates.
    return () => {
      mounted = false;
      sub.remove();
      controller.dispose();
      // the call's own alerts go with the screen; a later screen must not answer for it
      for (const id of shown) dismissDialog(id);
    };
    // one call per screen: the call message is read once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Where the device gives no Android API level, the configured one is used in its place. The
  // decision also depends on whether the remote view is ready.
  const selfShown = showsSelfView(getPlatform(), androidApiLevel() ?? videoCall.apiLevel, view.remoteViewReady);
  return (
    <View style={styles.root} testID="webrtc-call-view">
      {[...view.remoteStreams].map(([id, stream]) => (
        <RtcView key={id} stream={stream} style={{ position: 'absolute', ...layout.remote, zIndex: 0 }} testID="webrtc-remote-view" />
      ))}
      {selfShown ? <RtcView stream={view.selfStream} mirror muted style={{ position: 'absolute', ...layout.self, zIndex: 1 }} testID="webrtc-self-view" /> : null}
      {showsHangupButton(view.status) ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => controllerRef.current?.hangup()}
          style={[styles.hangup, { top: layout.hangup.top, left: layout.hangup.left, width: layout.hangup.width, height: layout.hangup.height }]}
          testID="webrtc-hangup"
        >
          <VectorIcon groupName="MaterialIcons" name="call-end" color="white" style={styles.hangupGlyph} />
        </Pressable>
      ) : null}
      <View testID={`webrtc-status-${view.status}`} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'black', overflow: 'hidden' },
  hangup: { position: 'absolute', zIndex: 2, borderRadius: 28, backgroundColor: '#e53935', alignItems: 'center', justifyContent: 'center' },
  hangupGlyph: { fontSize: 32 },
});
