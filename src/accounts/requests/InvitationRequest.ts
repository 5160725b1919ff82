import { getApiKey } from '../../shell/apiKey';
import { CALVORO_PREFIXURL } from '../../shell/constants';
import { JSON_HEADERS, envelopeOf, isRecord, parseObject, post, sessionCookie, type TimeLimits } from '../../shell/requests/client';

export const INVITATION_TIMEOUT_MS = 10_000;

/** The module's time limits, read at every call. */
export const invitationLimits: TimeLimits<'request'> = { request: INVITATION_TIMEOUT_MS };

export const ResultCode = {
  TRANSFER_READY: 'transfer_ready',
  TRANSFER_DONE: 'transfer_done',
  NOT_MATCH: 'invite_not_match',
  ALREADY_TRANSFERED: 'already_transfter',
  RELATION_EXIST: 'relationship_exists',
} as const;

export interface TransferCompany {
  /** the company's code; null when the reply names none */
  code: string | null;
  displayname: string;
}

/** A reply of the check or the transfer, read once here. */
export interface TransferReply {
  kind: 'reply';
  success: boolean;
  errCode: number | null;
  /** `data` is an object */
  hasData: boolean;
  /** `errors` is present */
  hasErrors: boolean;
  /** `data.resultCode` of a success, `errors.resultCode` otherwise */
  resultCode: string | null;
  /** `data.companyData`, when it is an object */
  company: TransferCompany | null;
}

/** Whatever kept a reply from being read: time-out, network failure, a body that is not JSON. */
export interface TransferFailure {
  kind: 'failure';
  failure: unknown;
}

export type TransferResult = TransferReply | TransferFailure;

function readCompany(data: Record<string, unknown>): TransferCompany | null {
  const c = data.companyData;
  if (!isRecord(c)) return null;
  return {
    code: typeof c.code === 'string' && c.code !== '' ? c.code : null,
    displayname: typeof c.displayname === 'string' ? c.displayname : '',
  };
}

/** Reads a reply body; throws when it is not a JSON object. */
export function readTransferReply(text: string): TransferReply {
  const value = parseObject(text);
  if (!value) throw new SyntaxError('transfer: the reply is not a JSON object');
  const { success, errCode } = envelopeOf(value);
  const data = isRecord(value.data) ? value.data : null;
  // the raw member: its presence and its resultCode, which the envelope does not keep
  const errors = value.errors;
  const errorCode = isRecord(errors) ? errors.resultCode : undefined;
  const codeOf = (v: unknown) => (typeof v === 'string' ? v : isRecord(v) && typeof v.message === 'string' ? v.message : null);
  return {
    kind: 'reply',
    success,
    errCode,
    hasData: data !== null,
    hasErrors: errors !== undefined && errors !== null,
    resultCode: success ? codeOf(data?.resultCode) : codeOf(errorCode),
    company: data ? readCompany(data) : null,
  };
}

/**
 * The company transfer's two requests: `checking` true checks the code, false carries out the
 * move. Never rejects: a failure comes back as `kind` "failure".
 */
export async function invitationCodeRequest(checking: boolean, invitationCode: string): Promise<TransferResult> {
  try {
    const cookie = await sessionCookie();
    const path = checking ? '/case/transferCheck' : '/case/transferRequest';
    const raw = await post(`${CALVORO_PREFIXURL}${path}`, {
      headers: { ...JSON_HEADERS, 'api-key': getApiKey(), Cookie: cookie ?? '' },
      body: JSON.stringify({ inviteCode: invitationCode }),
      ms: invitationLimits.request,
    });
    return readTransferReply(raw.text ?? '');
  } catch (failure) {
    return { kind: 'failure', failure };
  }
}

export const InvitationRequest = { invitationCodeRequest };
export default InvitationRequest;
