/*
 * Draws two buttons for the chat and hands what the user picks to onSend. A photo goes a direct
 * way: sheet, picker, then onSend with its address. A sticker goes round: the button only sets a
 * flag in the store, and the choice comes back as an event from the sticker panel, so it is sent
 * only while this component is mounted. The same flag decides whether a tap on the chat has a
 * panel to close.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { events } from '../../platform/events';
import { showSheet } from '../../shell/components/alert';
import { familyIcon } from '../../shell/components/VectorIcon';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import { StickersActions } from '../../shell/store/actions';
import { useAppDispatch, useAppSelector } from '../../shell/store/hooks';
import { chatPhoto } from '../chatPhotoAdapter';
import { SEND_STICKER_EVENT } from './AddStickersMenu';

const Entypo = familyIcon('Entypo');

/**
 * Listened for here; whoever emits it needs no knowledge of the sticker panel.
 */
export const CHAT_VIEW_CLICKED_EVENT = 'ChatViewClicked';

/**
 * Each call from this menu fills exactly one of the two fields.
 */
export interface NewContent {
  image?: string;
  sticker?: string;
}

/** The input bar's action buttons: a photo from the camera or the library, and the sticker panel. */
export function AddMenu({ onSend }: { onSend: (content: NewContent) => void }) {
  const dispatch = useAppDispatch();
  const shown = useAppSelector((s) => s.showStickersViewFlag.showStickersFlag);

  useEffect(() => {
    const sticker = events.addListener<{ sticker?: unknown }>(SEND_STICKER_EVENT, (p) => {
      // The event's payload is unchecked, so anything but a string address is dropped.
      if (typeof p?.sticker === 'string') onSend({ sticker: p.sticker });
    });
    return () => sticker.remove();
  }, [onSend]);

  // The listener closes over shown, so it is set up again when the flag changes; with an old value
  // a tap would leave an open panel standing.
  useEffect(() => {
    const clicked = events.addListener(CHAT_VIEW_CLICKED_EVENT, () => {
      if (shown) dispatch(StickersActions.hideSticker());
    });
    return () => clicked.remove();
  }, [dispatch, shown]);

  const takePicture = () => {
    const g = MultiLanguageManager.General;
    // The 2 is the index of Cancel in the list; 0 stands for the camera and 1 for the library.
    showSheet([g.TakePhoto, g.SelectPhoto, g.Cancel], 2, (i) => {
      if (i !== 0 && i !== 1) return;
      // A pick that yields no address, or that rejects, sends nothing.
      chatPhoto.pickPhoto(i === 0 ? 'camera' : 'library').then(
        (uri) => {
          if (uri) onSend({ image: uri });
        },
        () => undefined,
      );
    });
  };

  return (
    <View style={styles.row}>
      <Pressable onPress={takePicture} style={styles.button} accessibilityRole="button" accessibilityLabel="photo" testID="chat-add-photo">
        <Entypo name="image" size={27} color="#888" />
      </Pressable>
      <Pressable
        onPress={() => dispatch(StickersActions.showSticker())}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel="stickers"
        testID="chat-add-sticker"
      >
        <Entypo name="emoji-happy" size={27} color="#888" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { width: 26, height: 26, marginHorizontal: 5, alignItems: 'center', justifyContent: 'center' },
});
