/*
 * Shows one food item and lets the user edit it, in a mode worked out once from the params. The
 * fields live in state and are mirrored into a ref, from which a saver built at mount reads them
 * whenever it runs. Saving is started by the saveFoodItem and saveSearchItem events or by the
 * update button; the saver gets its uploads, store access, alerts and navigation as callbacks. A
 * finished record can leave through the setChoosedItem event or the store's foodItem slice.
 * Unmounting clears that slice when required and starts a background sync.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { CaseDBManager } from '../../../accounts/stores/CaseDBManager';
import { currentPatientId } from '../../../healthData/context';
import { addRecordRequest } from '../../../healthData/requests/addRecordRequest';
import { FoodItemDBManager, type FoodItemData } from '../../../healthData/stores/FoodItemDBManager';
import { getPlatform, getWindowSize } from '../../../platform/device';
import { events } from '../../../platform/events';
import { imageSize, pickPhoto, resizeImage } from '../../../platform/media';
import { colors } from '../../../shell/colors';
import { isHelvaneCompany } from '../../../shell/CompanyUtility';
import { alert, showSheet } from '../../../shell/components/alert';
import { Text, TextInput } from '../../../shell/components/AppText';
import { familyIcon } from '../../../shell/components/VectorIcon';
import MultiLanguageManager from '../../../shell/MultiLanguageManager';
import type { ScreenNavigation } from '../../../shell/navigation/screenTypes';
import { useStackStamp } from '../../../shell/navigation/stackStamp';
import { AUTH_EXPIRE_LOGOUT } from '../../../shell/sessionExpiry';
import { foodItemActions } from '../../../shell/store/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '../../../shell/store/hooks';
import { getXeltoToken } from '../../../shell/Utility';
import { RESIZE, createFoodItemSaver, inputModified, photoMode, resetsHandOverAtUnmount, type FoodItemSaver, type PhotoInputs } from '../../foodItemSave';
import { useLater, useScreenBack } from '../screenHooks';

const MaterialCommunityIcons = familyIcon('MaterialCommunityIcons');

const { width: W } = getWindowSize();
/**
 * Both frames are 16:9. At a window width of 400 the add-photo box is 360 by 202.5 and the picture
 * 400 by 225, and the surrounding area of 232.5 has room for either.
 */
const BOX_W = 0.9 * W;
const BOX_H = (BOX_W * 9) / 16;
const PHOTO_H = (W * 9) / 16;
const PICK_SIZE = 500;

/**
 * Turns a value into field text. Undefined, null and the literal string 'undefined' become empty,
 * while 0 is kept and shows as '0'.
 */
const shown = (v: unknown): string => (v === undefined || v === null || v === 'undefined' ? '' : String(v));

/** One food item: its photo, name, description and nutrients; creates and updates own dishes. */
export function FoodUploadPhoto({ navigation }: { navigation: ScreenNavigation }) {
  const params = navigation.state.params ?? {};
  const stamp = useStackStamp();
  const dispatch = useAppDispatch();
  const companyCode = useAppSelector((s) => s.user.companyCode);
  // read afresh when used: a hand-over and the unmount can fall into one render
  const appStore = useAppStore();
  // Held in state without a setter, so the mode cannot change while the screen is open; the saver
  // and the mount effect rely on that.
  const [mode] = useState(() => photoMode(params));
  // Falls back to an empty object in create mode or when the param is not an object, so the field
  // reads below need no null checks.
  const item = (mode !== 'create' && typeof params.foodItem === 'object' && params.foodItem !== null ? params.foodItem : {}) as Partial<FoodItemData> & { foodItemID?: string };
  const editable = mode !== 'view';
  const [foodName, setFoodName] = useState(() => shown(item.foodItemName));
  const [foodDescription, setFoodDescription] = useState(() => shown(item.foodItemNote));
  // the shown item's picture address, or a picked file; outside create mode the box stands even
  // without a picture, so only create mode offers the add-photo frame
  const [photo, setPhoto] = useState<string | null>(() => (typeof item.iconUrl === 'string' ? item.iconUrl : null));
  // Selects the resize mode: a picture higher than wide is contained in the wide frame, anything
  // else is stretched to fill it.
  const [portrait, setPortrait] = useState(false);
  // Set in update mode only, by typed. Together with photoModified it enables the update button.
  const [modified, setModified] = useState(false);
  const [photoModified, setPhotoModified] = useState(false);
  const [focused, setFocused] = useState(false);
  // Refilled on every render just below, so the saver sees the current fields although it was
  // created at mount. The initial value is replaced before anything can read it.
  const inputs = useRef<PhotoInputs>({ foodId: '', foodName: '', foodDescription: '', photoUri: null, photoModified: false });
  inputs.current = { foodId: typeof item._id === 'string' ? item._id : '', foodName, foodDescription, photoUri: photo, photoModified };
  // Null until the mount effect has run, which is why the update button uses optional chaining.
  const saver = useRef<FoodItemSaver | null>(null);
  const later = useLater();
  useScreenBack({ busy: false });

  // Measures the picture the screen opens with. An empty address is skipped, and a failed
  // measurement leaves portrait unchanged. Picked photos do not need this, as the picker returns
  // their width and height.
  const portraitCheck = (uri: string | null) => {
    if (!uri) return;
    imageSize(uri).then(
      (size) => setPortrait(size.height > size.width),
      () => undefined,
    );
  };

  useEffect(() => {
    // Everything the saver needs is handed in here. Values that can change after mount, such as
    // the inputs, the hand-over origin and the time, are passed as functions, so they are read
    // when used and not frozen at mount.
    const s = createFoodItemSaver({
      mode,
      inputs: () => inputs.current,
      // Read from the store on each call, not selected in the component, so a change made just
      // before is already visible.
      from: () => appStore.getState().foodItem.from,
      currentPatientId,
      getAndSaveToken: (id) => CaseDBManager.getAndSaveXeltoToken(id),
      readToken: getXeltoToken,
      // Passes a copy of the shared RESIZE settings and keeps only the address of the resized
      // file.
      resize: async (uri) => (await resizeImage(uri, { ...RESIZE })).uri,
      uploadPhoto: addRecordRequest.uploadPhoto,
      createSelfFoodItem: addRecordRequest.createSelfFoodItem,
      updateSelfFoodItem: addRecordRequest.updateSelfFoodItem,
      sync: (id) => FoodItemDBManager.sync(id),
      fetchById: (id) => FoodItemDBManager.fetchFoodItemDataById(id),
      markSearched: (row) => FoodItemDBManager.updateSearchTimeStamp(row, false),
      alert: (title, message, options) => void alert(title, message, undefined, options),
      later,
      now: () => Date.now(),
      // FoodMain listens for this event and appends the record to its list.
      handBack: (record) => events.emit('setChoosedItem', record, stamp),
      setFoodItem: (record) => dispatch(foodItemActions.setFoodItem(record)),
      resetFoodItemState: () => dispatch(foodItemActions.resetFoodItemState()),
      authExpireLogout: () => events.emit(AUTH_EXPIRE_LOGOUT),
      // The optional key lets the saver close more than this one screen, for example back from the
      // search screen whose key arrives as routesScreenKey.
      goBack: (key) => navigation.goBack(key),
      routesScreenKey: typeof params.routesScreenKey === 'string' ? params.routesScreenKey : null,
    });
    saver.current = s;
    // These two saves are triggered by events from outside this component; updateFoodItem is
    // called by the footer button instead.
    const subs = [events.addListener('saveFoodItem', () => s.saveFoodItem(), stamp), events.addListener('saveSearchItem', () => s.saveSearchItem(), stamp)];
    portraitCheck(photo);
    return () => {
      subs.forEach((sub) => sub.remove());
      // Both store reads happen at unmount, so the decision rests on the hand-over and patient as
      // they are now, not as they were at mount.
      const { from, object } = appStore.getState().foodItem;
      const patient = appStore.getState().user.currentPatientID;
      // The reset is conditional because the slice may hold a record that another screen has yet
      // to collect; resetsHandOverAtUnmount decides from the params, the origin and the object.
      if (resetsHandOverAtUnmount(params, from, object)) dispatch(foodItemActions.resetFoodItemState());
      if (patient) {
        // The token is fetched first and the sync starts once that has succeeded. The chain
        // outlives the screen, touches none of its state and drops errors quietly.
        CaseDBManager.getAndSaveXeltoToken(patient)
          .then(() => FoodItemDBManager.sync(patient))
          .catch(() => undefined);
      }
    };
    // mount and unmount only: the mode is fixed at mount
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectPhotoTapped = () => {
    const G = MultiLanguageManager.General;
    showSheet([G.TakePhoto, G.SelectPhoto, G.Cancel], 2, (i) => {
      // Index 0 is the camera and 1 the library. Cancel, or any other index, ends here without
      // opening a picker.
      if (i !== 0 && i !== 1) return;
      pickPhoto({ camera: i === 0, maxWidth: PICK_SIZE, maxHeight: PICK_SIZE, quality: 1 }).then(
        (picked) => {
          // Backing out of the picker yields no photo; the earlier picture and the modified flag
          // then stay untouched.
          if (!picked) return;
          setPortrait(picked.height > picked.width);
          // Nothing sets this back to false, so once a photo is picked the update stays enabled
          // even if the texts are restored.
          setPhotoModified(true);
          setPhoto(picked.uri);
        },
        () => undefined,
      );
    });
  };

  // Takes both texts, because each input knows its own new value and passes the other from state.
  // The comparison uses these arguments, since the state still holds the old texts during the
  // call.
  const typed = (name: string, description: string) => {
    setFoodName(name);
    setFoodDescription(description);
    // Worked out anew on each change from the opened item and both texts, so the flag can also
    // return to false.
    if (mode === 'update') setModified(inputModified(item, name, description));
  };

  const T = MultiLanguageManager.MainTabAddRecords;
  const V = MultiLanguageManager.MainTabVitalSign;
  // Label, value and unit for each row. The unit is appended after a space when it is not empty,
  // so the unit weight appears as stored while a fat value of 12 is followed by the gram label.
  const details: [string, unknown, string][] = [
    [T.UnitWeight, item.foodUnitWeight, ''],
    [V.Protein, item.foodItemEgg, T.g],
    [V.Fat, item.foodItemFat, T.g],
    [V.Carbohydrate, item.foodItemCarbohydrate, T.g],
    [V.DietaryFiber, item.foodItemDietaryFiber, T.g],
  ];
  // While this is false the update button stays visible but greyed, has no press handler and is
  // reported as disabled.
  const active = modified || photoModified;
  // On Android the footer is left out while a text field has focus; it returns on blur.
  const footerHidden = focused && getPlatform() === 'android';
  return (
    <View style={styles.page} testID={`food-photo-${mode}`}>
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>{T.FoodInformation}</Text>
        <View style={styles.nameRow}>
          <Text style={styles.label}>{T.FoodName}</Text>
          <TextInput
            style={styles.nameInput}
            value={foodName}
            editable={editable}
            placeholder={T.DefineFoodName}
            placeholderTextColor="#bbb"
            onChangeText={(t) => typed(t, foodDescription)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            testID="food-name-input"
          />
        </View>
        <Text style={styles.heading}>{mode === 'create' ? T.SelectPhoto : T.FoodImage}</Text>
        <Pressable style={styles.photoArea} onPress={editable ? selectPhotoTapped : undefined} disabled={!editable} testID="food-photo-area">
          {mode === 'create' && photo === null ? (
            <View style={styles.photoBox} testID="food-photo-add">
              <MaterialCommunityIcons name="camera-plus-outline" size={28} color="#999" />
            </View>
          ) : (
            <Image source={{ uri: photo ?? '' }} style={[styles.photo, !photo && styles.photoEmpty]} resizeMode={portrait ? 'contain' : 'stretch'} testID="food-photo-image" />
          )}
        </Pressable>
        {mode !== 'create' && (
          <>
            <Text style={styles.heading}>{T.DetailInformation}</Text>
            {details.map(([label, value, unit], i) => (
              <View key={label} style={styles.detailRow}>
                <Text style={styles.label}>{label}</Text>
                <Text style={styles.detailValue} testID={`food-detail-${i}`}>{`${shown(value)}${unit ? ` ${unit}` : ''}`}</Text>
              </View>
            ))}
            {!isHelvaneCompany(companyCode) && <Text style={styles.source}>{`${T.Source}:${T.HPA_MHW}`}</Text>}
          </>
        )}
        <Text style={styles.heading}>{T.SimpleDescription}</Text>
        <TextInput
          style={styles.description}
          value={foodDescription}
          editable={editable}
          multiline
          placeholder={T.Thinking}
          placeholderTextColor="#bbb"
          onChangeText={(t) => typed(foodName, t)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          testID="food-description-input"
        />
      </ScrollView>
      {mode === 'update' && !footerHidden && (
        <Pressable style={styles.footer} onPress={active ? () => saver.current?.updateFoodItem() : undefined} testID="food-update" accessibilityRole="button" accessibilityState={{ disabled: !active }}>
          <Text style={[styles.footerText, !active && styles.footerTextIdle]}>{MultiLanguageManager.MenuTabMyRecords.UpdateFoodItem}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The description field grows from a minimum height of 0.3 of the width, and textAlignVertical
 * keeps its text at the top on Android.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  heading: { backgroundColor: '#f2f2f2', color: '#888', fontSize: 14, paddingHorizontal: 0.04 * W, paddingVertical: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center', height: 0.13 * W, paddingHorizontal: 0.04 * W },
  label: { fontSize: 0.04 * W, color: '#555' },
  nameInput: { flex: 1, textAlign: 'right', fontSize: 0.04 * W, color: '#333', height: '100%' },
  photoArea: { width: W, height: BOX_H + 30, alignItems: 'center', justifyContent: 'center' },
  photoBox: { width: BOX_W, height: BOX_H, borderWidth: 1, borderColor: '#ccc', alignItems: 'center', justifyContent: 'center' },
  photo: { width: W, height: PHOTO_H, backgroundColor: '#000' },
  // an item without a picture: the box stands, quietly
  photoEmpty: { backgroundColor: '#eeeeee' },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', height: 0.11 * W, paddingHorizontal: 0.04 * W, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
  detailValue: { fontSize: 0.04 * W, color: '#36D4AD' },
  source: { fontSize: 12, color: '#999', paddingHorizontal: 0.04 * W, paddingVertical: 6 },
  description: { minHeight: 0.3 * W, fontSize: 0.04 * W, color: '#333', padding: 0.04 * W, textAlignVertical: 'top' },
  footer: { height: 40, backgroundColor: colors.themeColor, alignItems: 'center', justifyContent: 'center' },
  footerText: { color: 'white', fontSize: 18 },
  footerTextIdle: { color: '#bbbbbb' },
});
