// The phone app as a whole, from its entry point, started as the native host starts it: the
// component registered under the hosts' name, run on the phone's runtime (the phone projects'
// environment) against the real stand-in and broker.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type React from 'react';
import { AppRegistry } from 'react-native';
import { startTestStandIn, type TestStandIn } from '../../server/testSupport';
import { mqttDisconnect } from '../../src/careTeam/iMQTT';
import { kv } from '../../src/platform/kv';
import { closeAll } from '../../src/platform/objectStore';
import { configureBackend, configureChatBroker } from '../../src/shell/config';
import { callsTo, closeRadio, notificationsEmitter, pushService, remoteNotification, sendToToken } from './nativeFakes';
import { closeAllSockets, sentRequests } from './networkFakes';

// The native host runs the registered component through AppRegistry.runApplication, whose
// renderApplication hands the element to the platform's renderer: here the test renderer's.
jest.mock('react-native/Libraries/ReactNative/renderApplication', () => ({
  __esModule: true,
  default: (Root: React.ComponentType<Record<string, unknown>>, initialProps: Record<string, unknown>, rootTag: number) => {
    const { render: draw } = jest.requireActual<typeof import('@testing-library/react-native')>('@testing-library/react-native');
    const { createElement } = jest.requireActual<typeof import('react')>('react');
    draw(createElement(Root, { ...initialProps, rootTag }));
  },
}));

let standIn: TestStandIn;

const appJson = require('../../app.json') as { expo: { plugins: (string | [string, Record<string, unknown>])[] } };
const hostName = (appJson.expo.plugins.find((p) => Array.isArray(p) && p[0] === './plugins/withNativeHosts') as [string, { name: string }])[1].name;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
async function until(what: string, check: () => boolean, ms = 20000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`never happened: ${what}; the screen shows: ${shownTexts().slice(-50).join(' | ')}; requests: ${sentRequests.slice(-8).map((r) => new URL(r.url).pathname).join(' ')}`);
    await act(() => sleep(25));
  }
}
/** The texts on the screen, for a failure's message. */
function shownTexts(): string[] {
  const out: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') out.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object') {
      // drawn texts (react-native-svg) carry theirs as a property
      const content = (node as { props?: { content?: unknown } }).props?.content;
      if (typeof content === 'string') out.push(content);
      if ('children' in node) walk((node as { children: unknown }).children);
    }
  };
  walk(screen.toJSON());
  return out;
}
const shows = (testID: string) => () => screen.queryAllByTestId(testID).length > 0;

type Node = { props: Record<string, unknown>; parent: Node | null };
/** Drawn and open to touches: no card above it still sliding in (the stack holds touches then). */
const touchable = (node: Node): boolean => {
  for (let n: Node | null = node; n; n = n.parent) if (n.props.pointerEvents === 'none' || n.props.pointerEvents === 'box-only') return false;
  return true;
};
/** Waits until the element can be touched, as a user waits for the screen to settle, then taps it. */
async function tap(testID: string): Promise<void> {
  await until(`${testID} to be tappable`, () => screen.queryAllByTestId(testID).some((n) => touchable(n as unknown as Node)));
  const node = screen.queryAllByTestId(testID).find((n) => touchable(n as unknown as Node))!;
  fireEvent.press(node);
}
/** Taps the touchable element `testID` inside the touchable element `within`. */
async function tapWithin(within: string, testID: string): Promise<void> {
  const inside = (n: Node) => {
    for (let p: Node | null = n; p; p = p.parent) if (p.props.testID === within) return true;
    return false;
  };
  const find = () => screen.queryAllByTestId(testID).find((n) => touchable(n as unknown as Node) && inside(n as unknown as Node));
  await until(`${testID} in ${within}`, () => find() !== undefined);
  fireEvent.press(find()!);
}
/** Types into a field once it can be touched. */
async function typeInto(testID: string, text: string): Promise<void> {
  await until(`${testID} to be tappable`, () => screen.queryAllByTestId(testID).some((n) => touchable(n as unknown as Node)));
  fireEvent.changeText(screen.queryAllByTestId(testID).find((n) => touchable(n as unknown as Node))!, text);
}

const PATIENT = { account: '0912345678', password: 'demo1234', name: '王小明', id: '64b000000000000000000101' };
const SECOND = { account: '0933444555', password: 'demo1234', name: '李美华', id: '64b000000000000000000102' };
const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

const tokensOf = async (account: string): Promise<string[]> =>
  ((await standIn.get(`/__dev/pushTokens?account=${account}`, {}, 'chat')).json.data as { token: string }[]).map((t) => t.token);

async function logIn(who: { account: string; password: string; name: string }): Promise<void> {
  await until('the login page', shows('login-page'));
  await typeInto('login-account', who.account);
  await typeInto('login-password', who.password);
  await tap('login-button-Login');
  // the main tab opens on the company's launch screen; a user whose language is not the phone's
  // is asked which to use and keeps the phone's; Start leads to the home screen
  await until('the launch screen', shows('company-logo-start'), 30000);
  await act(() => sleep(800));
  const keepLanguage = screen.queryAllByText('保持目前语言');
  if (keepLanguage.length > 0) fireEvent.press(keepLanguage[0]);
  await tap('company-logo-start');
  await until(`the home screen titled ${who.name}`, () => shows('home-page')() && shownTexts().includes(who.name), 60000);
}

/** Back to the home screen through the headers' back buttons. */
async function backHome(): Promise<void> {
  for (let i = 0; i < 10 && !screen.queryAllByTestId('tile-44').some((n) => touchable(n as unknown as Node)); i++) {
    const back = screen.queryAllByTestId(/(^|-)back$/).find((n) => touchable(n as unknown as Node));
    if (back) fireEvent.press(back);
    await act(() => sleep(400));
  }
}

beforeAll(async () => {
  pushService.token = 'fcm-device-1';
  pushService.tokenAfterUnregister = 'fcm-device-2';
  pushService.permission = 'granted';
  standIn = await startTestStandIn();
  configureBackend({ scheme: 'http', host: '127.0.0.1', rootPort: standIn.ports.root, chatPort: standIn.ports.chat, apiPort: standIn.ports.api, metersPort: standIn.ports.meters });
  configureChatBroker({ port: standIn.ports.mqtt, scheme: 'ws', credentials: 'session' });
});

afterAll(async () => {
  mqttDisconnect();
  closeRadio();
  closeAllSockets();
  await closeAll();
  await standIn.close();
}, 30000);

test('from launch to logout, and the next user sees nothing of the first', async () => {
  require('../../index');
  expect(AppRegistry.getAppKeys()).toContain(hostName);
  AppRegistry.runApplication(hostName, { rootTag: 1, initialProps: {} });

  // launch: the version check, then the login page
  await until('the login page', shows('login-page'));
  expect(sentRequests.map((r) => new URL(r.url).pathname)).toContain('/settings/getAppInfo');

  // login, the launch screen, the home screen with its tiles
  await logIn(PATIENT);
  expect(screen.queryAllByTestId(/^tile-\d+$/).length).toBeGreaterThan(3);
  expect(shows('tile-44')()).toBe(true);
  // the device registered with the push service and its token went up under the patient
  for (let i = 0; i < 200 && !(await tokensOf(PATIENT.account)).includes('fcm-device-1'); i++) await act(() => sleep(50));
  expect(await tokensOf(PATIENT.account)).toContain('fcm-device-1');

  // a glucose record read from the meter through the Bluetooth library, saved, and seen on its page
  await standIn.post('/__dev/meters/reset', {});
  await standIn.post('/__dev/meters/reading', { meter: 'glucose', value: 126 });
  const { store } = require('../../src/shell/store/store') as typeof import('../../src/shell/store/store');
  act(() => {
    store.dispatch({ type: 'Navigation/NAVIGATE', routeName: 'MainTabScreenAddRecordMain', params: { source: 'MainTabScreenVitalSignFoodSports' }, fromWhichTab: 'FROM_MAIN_TAB' } as never);
  });
  await until('the new record screen', shows('add-record-create'));
  await tap('slot-2');
  await tap('meal-before');
  await tap('section-meter-glucose');
  await until('the meter’s reading in the glucose field', () => screen.queryAllByTestId('input-glucose').some((n) => n.props.value === '126'), 40000);
  expect(callsTo('BlePlx', 'connectToDevice').length).toBeGreaterThan(0);
  await tap('header-done');
  // a glucose record without food asks for the meal's photo first; none is given
  await until('the food photo screen', shows('screen-MainTabScreenAddRecordFoodUploadPhoto'));
  await until('the food photo screen settled', () => screen.queryAllByTestId('screen-MainTabScreenAddRecordFoodUploadPhoto').some((n) => touchable(n as unknown as Node)));
  const placeholder = screen.queryAllByTestId('placeholder-back').find((n) => touchable(n as unknown as Node));
  if (placeholder) {
    act(() => {
      store.dispatch({ type: 'FOOD_ITEM', value: { foodItemName: '無輸入' } } as never);
    });
    fireEvent.press(placeholder);
  } else {
    await tapWithin('screen-MainTabScreenAddRecordFoodUploadPhoto', 'header-done');
  }
  await until('the saved alert', () => shownTexts().includes('上传量测记录成功'), 30000);
  await tap('alert-button-0');
  const saved = standIn.db.prepare('SELECT id, vital_signs FROM activity_times WHERE patient_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1').get(PATIENT.id) as { id: string; vital_signs: string };
  expect(JSON.parse(saved.vital_signs)[0]).toMatchObject({ fromBLE: true, measureData: [{ vitalSignTypeID: 1, measureValue: 126 }] });
  // the save's sync brought it into the phone's own record store, which the pages read
  const { MyRecordsDBManager } = require('../../src/healthData/stores/MyRecordsDBManager') as typeof import('../../src/healthData/stores/MyRecordsDBManager');
  let local: unknown[] = [];
  for (let i = 0; i < 100 && local.length === 0; i++) {
    local = await MyRecordsDBManager.fetchMyRecordsDataById(saved.id);
    if (local.length === 0) await act(() => sleep(50));
  }
  expect(JSON.stringify(local)).toContain('126');
  await backHome();
  // the vital-sign tile's first choice (after cancel) is the glucose page, which shows the reading
  await tap('tile-0');
  await tap('action-sheet-option-1');
  await until('the glucose page with the reading', () => shows('health-pager')() && shownTexts().includes('126'), 30000);
  await backHome();

  // the care team's chat: a text goes out over the broker, the advisor's answer comes back
  await tap('tile-4');
  await until('the care team room', shows('chat-room-care-team'));
  await typeInto('chat-input', '早安，今天血糖有点高');
  await tap('chat-send');
  await until('the text in the room', () => shownTexts().includes('早安，今天血糖有点高'));
  await standIn.post('/__dev/chat/advisorPost', { account: PATIENT.account, text: '请多喝水，晚餐后再量一次' }, {}, 'chat');
  await until('the advisor’s answer in the room', () => shownTexts().includes('请多喝水，晚餐后再量一次'));
  await backHome();

  // a reminder push arrives at the device's token; its tap opens the reminders
  const reminder = remoteNotification('fcm-msg-1', { type: '1', id: 'srv-1', content: '记得量血糖' }, '记得量血糖', '提醒');
  expect(sendToToken('fcm-device-1', reminder)).toBe(true);
  act(() => notificationsEmitter.emit('onDidReceiveNotificationResponse', { actionIdentifier: DEFAULT_ACTION, notification: reminder }));
  await until('the reminders screen', shows('screen-MainTabScreenConsultant'));
  await backHome();

  // logout: back to the login page; the device leaves the push service, the stored token goes
  await tap('tile-44');
  await until('the login page after logout', shows('login-page'));
  await until('the device unregistered', () => callsTo('ExpoPushTokenManager', 'unregisterForNotificationsAsync').length === 1);
  expect(await kv.getItem('DEVICE_TOKEN')).toBeNull();
  expect(sendToToken('fcm-device-1', remoteNotification('fcm-msg-2', { type: '1', id: 'srv-2', content: 'x' }))).toBe(false);

  // another user on the same phone: their own home, none of the first user's room, and the
  // device's new token goes up under them
  await logIn(SECOND);
  expect(shownTexts()).not.toContain(PATIENT.name);
  for (let i = 0; i < 200 && !(await tokensOf(SECOND.account)).includes('fcm-device-2'); i++) await act(() => sleep(50));
  expect(await tokensOf(SECOND.account)).toContain('fcm-device-2');
  expect(sendToToken('fcm-device-1', remoteNotification('fcm-msg-3', { type: '1', id: 'srv-3', content: 'x' }))).toBe(false);
  await tap('tile-4');
  await until('the second user’s care team room', shows('chat-room-care-team'));
  await act(() => sleep(1500));
  expect(shownTexts()).not.toContain('早安，今天血糖有点高');
  expect(shownTexts()).not.toContain('请多喝水，晚餐后再量一次');
}, 240000);
