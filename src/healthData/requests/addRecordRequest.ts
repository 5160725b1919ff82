import { readFileAsBlob } from '../../platform/files';
import type { HttpReply } from '../../platform/http';
import type { TimeLimits } from '../../shell/requests/client';
import { idText } from '../values';
import { errCodeOf, parseObject, postApi, raceTimeout, type JsonRecord } from './apiClient';

// The writes of the patient's own data: records, food photos and own food items. Nothing here
// writes a local store; the callers run the sync of the store concerned afterwards.

export const ADD_RECORD_LIMIT_MS = 10_000;

/** The module's time limits, read at every call. */
export const addRecordLimits: TimeLimits<'request'> = { request: ADD_RECORD_LIMIT_MS };

/** The API token entry as the credential store gives it; its password is "Bearer …". */
export interface ApiCredentials {
  password: string;
}

export interface ApiReply {
  status: number;
  /** the reply said success (true or 1) */
  success: boolean;
  /** 0 when the reply carries none */
  errCode: number;
  /** the photo address of an upload */
  fileUrl: string | null;
  /** the id of a created or updated food item */
  _id: string | null;
  /** the parsed body; null when it is not a JSON object */
  body: JsonRecord | null;
}

async function readReply(reply: HttpReply): Promise<ApiReply> {
  const body = parseObject(await reply.text());
  return {
    status: reply.status,
    success: body !== null && (body.success === true || body.success === 1),
    errCode: body ? errCodeOf(body) : 0,
    fileUrl: body && typeof body.fileUrl === 'string' ? body.fileUrl : null,
    _id: body ? idText(body._id) : null,
    body,
  };
}

function send(path: string, credentials: ApiCredentials, body: string | FormData | Promise<FormData>, json: boolean): Promise<ApiReply> {
  const call = Promise.resolve(body)
    .then((b) => postApi(path, credentials.password, b, { accept: true, contentType: json ? 'Content-type' : null }))
    .then(readReply);
  return raceTimeout(addRecordLimits.request, call, 'timeout');
}

const sendJson = (path: string, credentials: ApiCredentials, body: unknown) => send(path, credentials, JSON.stringify(body), true);

/** The picture as a file part. */
async function photoBlob(image: string | Blob): Promise<Blob> {
  const blob = typeof image === 'string' ? await readFileAsBlob(image) : image;
  return blob.type === 'image/jpg' ? blob : new Blob([blob], { type: 'image/jpg' });
}

async function photoForm(image: string | Blob): Promise<FormData> {
  const form = new FormData();
  form.append('files', await photoBlob(image), 'files');
  return form;
}

/** Uploads a food photo as the multipart part "files"; the reply's `fileUrl` is its address. Reading the picture counts against the time-out too. */
export function uploadPhoto(imagePath: string | Blob, credentials: ApiCredentials): Promise<ApiReply> {
  return send('/calvoroFood/upload', credentials, photoForm(imagePath), false);
}

interface FoodItemFields {
  _id?: unknown;
  foodItemName?: unknown;
  iconUrl?: unknown;
  foodItemNote?: unknown;
}

export function createSelfFoodItem(obj: FoodItemFields, credentials: ApiCredentials): Promise<ApiReply> {
  return sendJson('/calvoroFood/createSelfFoodItem', credentials, {
    foodItemName: obj.foodItemName,
    iconUrl: obj.iconUrl,
    foodItemNote: obj.foodItemNote,
  });
}

export function updateSelfFoodItem(obj: FoodItemFields, credentials: ApiCredentials): Promise<ApiReply> {
  return sendJson('/calvoroFood/updateSelfFoodItemForApp', credentials, {
    _id: obj._id,
    foodItemName: obj.foodItemName,
    iconUrl: obj.iconUrl,
    foodItemNote: obj.foodItemNote,
  });
}

/** Creates a record, or updates it when `reqType` is "reqUpdate". */
export function createActivityTime(obj: unknown, credentials: ApiCredentials, reqType?: string): Promise<ApiReply> {
  const path = reqType === 'reqUpdate' ? '/calvoroActivityTime/update' : '/calvoroActivityTime/create';
  return sendJson(path, credentials, obj ?? {});
}

export function deleteActivityTime(obj: { _id: string }, credentials: ApiCredentials): Promise<ApiReply> {
  return sendJson('/calvoroActivityTime/delete', credentials, obj);
}

export const addRecordRequest = {
  uploadPhoto,
  createSelfFoodItem,
  updateSelfFoodItem,
  createActivityTime,
  deleteActivityTime,
};
export default addRecordRequest;
