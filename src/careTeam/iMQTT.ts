import type { MqttClient } from 'mqtt';
import { CaseDBManager } from '../accounts/stores/CaseDBManager';
import { UserDBManager } from '../accounts/stores/UserDBManager';
import { events } from '../platform/events';
import { loadModule } from '../platform/lazyModule';
import { randomId } from '../platform/randomId';
import { chatConnection } from '../shell/chatConnection';
import { alertAfter } from '../shell/components/alert';
import { chatBroker } from '../shell/config';
import { MQTT_URL } from '../shell/constants';
import { loadOnce } from '../shell/loadOnce';
import MultiLanguageManager from '../shell/MultiLanguageManager';
import { endExpiredSession } from '../shell/sessionExpiry';
import { CurrentIdDBManager } from '../shell/stores/CurrentIdDBManager';
import { cutChatText } from './chatLimits';
import { chatPhoto } from './chatPhotoAdapter';
import { careTeamRoom, botRoom, isChatType, MQTT_MESSAGE_TYPE, notificationPatientOf, notificationTopic, READ_RECEIPT_TYPE, RECEIVED_TYPE, stickerIdOf } from './chatTypes';
import { photoBox } from './photoBox';
import { uploadPhoto, UploadFailed } from './requests/ChatRequest';
import { sessionForSocket } from './sessionCredential';
import { ChatDBManager } from './stores/ChatDBManager';
import { NotificationDBManager } from './stores/NotificationDBManager';

// The one chat connection of the application: MQTT over WebSocket to the chat broker. It keeps
// the local state of each outgoing message in the chat store, and starts the history download at
// every connection attempt, since what was missed while away comes from there.

export const CONNECTION_SUCCESS_EVENT = 'connectionSuccess';

/** Waits of the client, in milliseconds; tests shorten them. */
export const mqttTimings = {
  reconnect: 10_000,
  sendCheck: 1_500,
  answerCheck: 5_000,
  answerPublish: 300,
  subscribe: 1_000,
  connect: 5_000,
  alert: 500,
};

export const MQTT_KEEPALIVE_S = 300;
const QOS = 1 as const;

/**
 * The client id of this login: made afresh for each login, since the broker keeps a persistent
 * session by client id alone and, against a broker whose password every user shares, only a new
 * id keeps the next user off what was queued for the last. Reconnects within a login keep it.
 */
let clientId: { userId: string; id: string } | null = null;

function clientIdFor(userId: string): string {
  if (clientId?.userId !== userId) clientId = { userId, id: randomId() };
  return clientId.id;
}

/** The client id the next connection of this login presents, or null before one is made. */
export function currentClientId(): string | null {
  return clientId?.id ?? null;
}

let keepAlive = true;
let client: MqttClient | null = null;
let reconnectTimer: ReturnType<typeof setTimeout> | null = null;

export interface ChatUser {
  _id: string;
  name: string;
  avatar?: string | null;
}

/** What the chat view hands over to send, or a bubble's resend or answer. */
export interface OutgoingMessage {
  _id: string;
  createdAt: Date;
  user: ChatUser;
  text?: string | null;
  image?: string | null;
  imageId?: string | null;
  sticker?: string | null;
  stickerId?: string | null;
  sendAgain?: boolean;
  sessionId?: string | null;
  buttonOptions?: string;
}

type MqttLibrary = typeof import('mqtt');

// The client library is large and needed only once someone is logged in: fetched on the first
// connection, again after a failed fetch.
const loadMqtt = loadOnce((): Promise<MqttLibrary> => loadModule(() => import('mqtt')));

const emitStatus = (ok: boolean) => events.emit(CONNECTION_SUCCESS_EVENT, ok);

/** The broker password of this attempt, or null when none may be sent. */
export async function brokerPassword(): Promise<string | null> {
  if (chatBroker.credentials === 'shared') return chatBroker.sharedPassword;
  return sessionForSocket(chatBroker.scheme === 'wss', MQTT_URL);
}

function scheduleReconnect(initial: boolean): void {
  if (reconnectTimer) return;
  reconnectTimer = setTimeout(() => {
    reconnectTimer = null;
    void mqttConnect(initial);
  }, mqttTimings.reconnect);
}

function withTimeout<T>(ms: number, start: (done: (error: unknown, value?: T) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timeout')), ms);
    start((error, value) => {
      clearTimeout(timer);
      if (error) reject(error);
      else resolve(value as T);
    });
  });
}

function subscribeOne(c: MqttClient, topic: string): Promise<boolean> {
  return withTimeout<boolean>(mqttTimings.subscribe, (done) =>
    c.subscribe(topic, { qos: QOS }, (error, granted) => done(null, !error && !!granted && granted.length > 0 && granted.every((g) => g.qos !== 128))),
  ).catch(() => false);
}

async function subscribeAll(c: MqttClient): Promise<void> {
  const ids = await CurrentIdDBManager.fetch();
  if (!ids) return;
  const topics = [careTeamRoom(ids.caseId)];
  for (const kase of await CaseDBManager.accessCaseData().catch(() => [])) topics.push(notificationTopic(kase.patientId._id));
  topics.push(botRoom(ids.userId));
  for (const topic of topics) {
    if (client !== c) return;
    emitStatus(await subscribeOne(c, topic));
  }
}

function onMessageArrived(topic: string, message: Uint8Array): void {
  const text = new TextDecoder().decode(message);
  if (text === '') return;
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    return;
  }
  if (typeof payload === 'object' && payload !== null && !Array.isArray(payload) && 'type' in payload) {
    const p = payload as Record<string, unknown>;
    if (p.type === READ_RECEIPT_TYPE || p.type === RECEIVED_TYPE) return;
    if (!topic.startsWith('chat_') && !topic.startsWith('combot_')) return;
    // a message names its own room; one that names another room than its topic is planted
    if ('subTopic' in p && p.subTopic !== topic) return;
    void ChatDBManager.saveNewMessage(text, topic).catch(() => undefined);
    return;
  }
  const patient = notificationPatientOf(topic);
  if (patient) void NotificationDBManager.fetchAndSaveAllNotification(patient).catch(() => undefined);
}

/** Connects when no connection stands and a user is logged in; `initialConnect` also wants one kept. */
export async function mqttConnect(initialConnect: boolean): Promise<void> {
  if (initialConnect) keepAlive = true;
  if (client) return;
  const ids = await CurrentIdDBManager.fetch().catch(() => null);
  if (!ids || client) return;
  void ChatDBManager.sync();
  const password = await brokerPassword().catch(() => null);
  if (client) return;
  if (password === null) {
    emitStatus(false);
    if (keepAlive) scheduleReconnect(false);
    return;
  }
  const mqtt = await loadMqtt().catch(() => null);
  if (client) return;
  if (!mqtt) {
    emitStatus(false);
    if (keepAlive) scheduleReconnect(false);
    return;
  }
  const url = `${chatBroker.scheme}://${MQTT_URL}:${chatBroker.port}${chatBroker.path}`;
  const c = mqtt.connect(url, {
    clientId: clientIdFor(ids.userId),
    username: ids.userId,
    password,
    protocolId: chatBroker.protocolVersion === 3 ? 'MQIsdp' : 'MQTT',
    protocolVersion: chatBroker.protocolVersion,
    keepalive: MQTT_KEEPALIVE_S,
    clean: false,
    connectTimeout: mqttTimings.connect,
    // the client's own rule: a new attempt every 10 s, nothing queued while offline
    reconnectPeriod: 0,
    resubscribe: false,
    queueQoSZero: false,
  });
  client = c;
  c.on('connect', () => {
    if (client !== c) return;
    if (!keepAlive) {
      mqttDisconnect();
      return;
    }
    void subscribeAll(c);
  });
  c.on('message', (topic, message) => {
    if (client === c) onMessageArrived(topic, message);
  });
  c.on('error', () => undefined);
  c.on('close', () => {
    if (client !== c) return;
    client = null;
    c.end(true);
    emitStatus(false);
    if (keepAlive) scheduleReconnect(false);
  });
}

export function isConnected(): boolean {
  return !!client?.connected;
}

/** Subscribes the current case's room (after a case switch) and downloads its history. */
export async function mqttSubscribe(): Promise<void> {
  if (!keepAlive) return mqttDisconnect();
  const c = client;
  if (!c?.connected) return;
  const ids = await CurrentIdDBManager.fetch();
  if (!ids) return;
  emitStatus(await subscribeOne(c, careTeamRoom(ids.caseId)));
  void ChatDBManager.sync();
}

/** Leaves a case's room; a failed unsubscribe disconnects and connects afresh 10 s later. */
export async function mqttUnsubscribe(caseId: string): Promise<void> {
  if (!keepAlive) return mqttDisconnect();
  const c = client;
  if (!c?.connected) return;
  const ok = await withTimeout<boolean>(mqttTimings.subscribe, (done) => c.unsubscribe(careTeamRoom(caseId), (error) => done(error, true))).catch(() => false);
  if (!ok) {
    // still the same login: the reconnect presents the same client id; a session end cancels it
    closeConnection();
    scheduleReconnect(true);
  }
}

/** Wants no connection any more and closes the one that stands; the next login gets a new client id. */
export function mqttDisconnect(): void {
  clientId = null;
  closeConnection();
}

function closeConnection(): void {
  keepAlive = false;
  if (reconnectTimer) {
    clearTimeout(reconnectTimer);
    reconnectTimer = null;
  }
  const c = client;
  client = null;
  if (c) {
    c.end(true);
    emitStatus(false);
  }
}

chatConnection.disconnect = mqttDisconnect;

export function isConnectionWanted(): boolean {
  return keepAlive;
}

/**
 * Publishes the payload on the room's topic when connected; nothing is queued otherwise. A chat
 * message that the broker does not echo in time is marked not sent.
 */
export function sendMessage(payload: string, room: string): void {
  const c = client;
  if (c?.connected) c.publish(room, payload, { qos: QOS }, () => undefined);
  let parsed: Record<string, unknown> | null = null;
  try {
    parsed = JSON.parse(payload) as Record<string, unknown>;
  } catch {
    return;
  }
  if (!parsed || !isChatType(parsed.type) || typeof parsed.messageId !== 'string') return;
  const id = parsed.messageId;
  const wait = parsed.type === MQTT_MESSAGE_TYPE.BUTTON ? mqttTimings.answerCheck : mqttTimings.sendCheck;
  setTimeout(() => void ChatDBManager.markNotSent(id).catch(() => false), wait);
}

async function companyCode(): Promise<string> {
  return (await UserDBManager.currentUser().catch(() => null))?.companyCode ?? '';
}

const iso = (d: Date) => (d instanceof Date && !Number.isNaN(d.getTime()) ? d : new Date()).toISOString();

/** Stores the local echo, then publishes the message as sent. An echo that cannot be stored is not published. */
async function echoAndPublish(echo: Record<string, unknown>, room: string): Promise<void> {
  await ChatDBManager.saveNewMessage({ ...echo, isSending: true }, room);
  sendMessage(JSON.stringify({ ...echo, isSending: false, sent: true }), room);
}

export const PICTURE_READ_FAILED = '存取圖片失敗';
export const PICTURE_UPLOAD_FAILED = '上傳圖片失敗';

/** Sends a text, picture, sticker or bot answer into `room`. */
export async function mqttSend(message: OutgoingMessage, room: string, type: string): Promise<void> {
  const code = await companyCode();
  const base = { messageId: message._id, sender: message.user };
  const createdTime = iso(message.createdAt);
  try {
    switch (type) {
      case MQTT_MESSAGE_TYPE.TEXT: {
        const sessionId = await ChatDBManager.getChatBotSessionId(message.user._id, room);
        // the broker refuses a longer text, and closes the connection with it
        await echoAndPublish({ ...base, text: cutChatText(message.text ?? ''), type, createdTime, subTopic: room, isSending: false, sessionId, companyCode: code }, room);
        return;
      }
      case MQTT_MESSAGE_TYPE.IMAGE: {
        let image = message.image ?? '';
        let imageId = message.imageId ?? '';
        if (!message.sendAgain) {
          const uploaded = await uploadPicture(image);
          if (!uploaded) return;
          image = uploaded.fileUrl;
          imageId = uploaded.fileName;
        }
        await echoAndPublish({ ...base, image, imageId, imageType: '', type, createdTime, subTopic: room, isSending: false }, room);
        return;
      }
      case MQTT_MESSAGE_TYPE.STICKER: {
        const sticker = message.sticker ?? '';
        const stickerId = message.sendAgain ? (message.stickerId ?? undefined) : stickerIdOf(sticker);
        await echoAndPublish({ ...base, sticker, stickerId, type, createdTime, subTopic: room, isSending: false }, room);
        return;
      }
      case MQTT_MESSAGE_TYPE.BUTTON: {
        const answer = {
          ...base,
          type,
          subTopic: room,
          isSending: false,
          sent: true,
          createdTime,
          buttonEnabled: false,
          buttonOptions: message.buttonOptions,
          sessionId: message.sessionId ?? null,
          companyCode: code,
        };
        setTimeout(() => sendMessage(JSON.stringify(answer), room), mqttTimings.answerPublish);
        return;
      }
      default:
        return;
    }
  } catch {
    // an echo the store refuses is not published
  }
}

async function uploadPicture(address: string): Promise<{ fileUrl: string; fileName: string } | null> {
  let size: { width: number; height: number };
  try {
    size = await chatPhoto.imageSize(address);
  } catch {
    alertAfter(PICTURE_READ_FAILED, '', mqttTimings.alert);
    return null;
  }
  try {
    const box = photoBox(size.width, size.height);
    const jpeg = await chatPhoto.resizeToJpeg(address, box.width, box.height, 0.85);
    return await uploadPhoto(jpeg);
  } catch (e) {
    if (e instanceof UploadFailed && e.expired) {
      endExpiredSession({
        showAlert: (title, message, delay) => void alertAfter(title, message, delay),
        title: MultiLanguageManager.Alert.TimeOutAndLogout,
        message: '',
        delay: mqttTimings.alert,
      });
    } else {
      alertAfter(PICTURE_UPLOAD_FAILED, '', mqttTimings.alert);
    }
    return null;
  }
}

export const iMQTT = { mqttConnect, mqttSubscribe, mqttUnsubscribe, mqttDisconnect, mqttSend, sendMessage, isConnected, isConnectionWanted };
export default iMQTT;
