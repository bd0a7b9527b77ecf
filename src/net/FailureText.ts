/**
 * Every failure a screen shows, said as one short sentence in the operator's language: "云平台 15
 * 秒未响应", "主机返回错误 500：服务器内部错误". The technical text (class names, URLs, "Exception:"
 * chains) goes to the log with the sentence beside it, never to the screen.
 *
 * Failures reach the screens in many shapes: an error value of a host function call, an Error
 * raised by a reader or a road, a refusal envelope {"status": 500, "message": …} handed back as a
 * reply, and texts that earlier layers flattened. The structured ones are read by their fields
 * (limits, statuses, causes); a flattened text is read by the phrases its raiser writes.
 */
import { currentLanguage } from '../globals';
import { textForm } from '../utils/json/Json';
import { ReplyTooLarge, RedirectRefused } from '../utils/platform/PlatformHttp';
import { UnusableCloudId, unusableIdText } from '../utils/config/CloudIdRules';
import { ErrorValue, errorText } from './ErrorValue';
import { logger } from '../utils/Log';

const log = logger('FailureText');

/** A failure whose message is written for the operator already; it is shown as it stands. */
export class OperatorFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** Who did not answer or answered wrong, as far as the failure tells. */
type Party = 'cloud' | 'host' | 'unknown';

/** What went wrong, with the numbers its sentence names. */
export type Failure =
  | { kind: 'timeout'; party: Party; limitMs: number | null }
  | { kind: 'queue'; limitMs: number | null }
  | { kind: 'httpStatus'; party: Party; status: number }
  | { kind: 'platformStatus'; status: number; message: string }
  | { kind: 'connection' }
  | { kind: 'html' }
  | { kind: 'notJson' }
  | { kind: 'redirect' }
  | { kind: 'tooLarge'; limitBytes: number | null }
  | { kind: 'inflate'; limitBytes: number | null }
  | { kind: 'credentials' }
  | { kind: 'unusableToken' }
  | { kind: 'said'; text: string }
  | { kind: 'unusableId'; id: string }
  | { kind: 'unknown' };

// A platform's own message can be anything a proxy wrote: it is cut to a line.
const MAX_PLATFORM_MESSAGE = 60;
const MAX_CAUSE_DEPTH = 8;

const REASONS: Readonly<Record<number, readonly [zh: string, en: string]>> = {
  400: ['请求无效', 'Bad request'],
  401: ['未授权', 'Not authorised'],
  403: ['拒绝访问', 'Forbidden'],
  404: ['未找到', 'Not found'],
  408: ['请求超时', 'Request timeout'],
  429: ['请求过多', 'Too many requests'],
  500: ['服务器内部错误', 'Internal server error'],
  502: ['网关错误', 'Bad gateway'],
  503: ['服务不可用', 'Service unavailable'],
  504: ['网关超时', 'Gateway timeout'],
};

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A reply envelope the platform or a host turned a call down with. */
function refusalOf(value: unknown): Failure | null {
  if (!isObject(value) || value instanceof Error || value instanceof ErrorValue || Array.isArray(value)) return null;
  const status = value.status;
  if (typeof status !== 'number' || status === 200) return null;
  if (value.result !== undefined && value.result !== null) return null;
  const message = typeof value.message === 'string' ? value.message.trim() : '';
  return { kind: 'platformStatus', status, message };
}

function partyOfText(text: string): Party {
  if (/\b(Cloud|REST|Login)\b/i.test(text)) return 'cloud';
  if (/\bLAN\b/.test(text)) return 'host';
  return 'unknown';
}

function numberIn(text: string, pattern: RegExp): number | null {
  const found = pattern.exec(text);
  const value = found ? Number(found[1]) : NaN;
  return Number.isFinite(value) ? value : null;
}

/** A failure read from its text alone: what the client's own raisers write, and what fetch writes. */
function failureOfText(text: string): Failure {
  if (text.includes('等待主机请求队列超时')) return { kind: 'queue', limitMs: null };
  if (/^(?:Exception: )*TimeoutException: |\btimed? ?out\b|\btimeout\b/i.test(text)) return { kind: 'timeout', party: partyOfText(text), limitMs: null };
  if (/Invalid username or password/.test(text)) return { kind: 'credentials' };
  if (/Login reply holds (?:no token|a token)/.test(text)) return { kind: 'unusableToken' };
  if (/Redirect refused/.test(text)) return { kind: 'redirect' };
  if (/HTML page/.test(text)) return { kind: 'html' };
  if (/Reply larger than/.test(text)) return { kind: 'tooLarge', limitBytes: numberIn(text, /larger than (\d+) bytes/) };
  if (/InflateLimitExceeded|inflat|decompress/i.test(text)) return { kind: 'inflate', limitBytes: numberIn(text, /(\d+) bytes/) };
  const status = numberIn(text, /Failed to load data(?: \(status: |: )(\d{3})/);
  if (status !== null) return { kind: 'httpStatus', party: /\(status: /.test(text) ? 'host' : 'cloud', status };
  const bare = numberIn(text, /(?:^|: )HTTP (\d{3})$/);
  if (bare !== null) return { kind: 'httpStatus', party: 'unknown', status: bare };
  if (/FormatException|JsonDecodeError|JsonDepthError|not JSON|Unexpected token|JSON\.parse|is not valid JSON|Unexpected end of JSON/i.test(text)) return { kind: 'notJson' };
  if (/Failed to fetch|fetch failed|NetworkError|Load failed|ECONNREFUSED|ECONNRESET|ENOTFOUND|EHOSTUNREACH|ERR_CONNECTION|connection refused|socket hang up/i.test(text)) return { kind: 'connection' };
  return { kind: 'unknown' };
}

const CJK = /[\u3400-\u9fff\uff00-\uffef]/;
// Where a developer's chain of texts starts after the operator's words ("加载中文字体失败：Exception: …").
const TECHNICAL_TAIL = /[：:]?\s*\b(?:[A-Z][A-Za-z]*(?:Exception|Error)|Exception)\b:.*$/s;

/**
 * The client's developers write their own texts in English; a message in Chinese was written
 * for the operator and is shown, less any technical chain it carries.
 */
function operatorWords(message: string): Failure | null {
  const text = message.replace(/^(?:Exception: )+/, '').replace(TECHNICAL_TAIL, '').trim();
  return CJK.test(text) ? { kind: 'said', text } : null;
}

/** What went wrong in `cause`, from its innermost part that says so. */
export function describeFailure(cause: unknown, depth = 0): Failure {
  if (depth > MAX_CAUSE_DEPTH) return { kind: 'unknown' };
  if (cause instanceof ErrorValue) {
    if (cause.cause !== undefined) {
      const inner = describeFailure(cause.cause, depth + 1);
      if (inner.kind !== 'unknown') return inner;
    }
    const read = failureOfText(cause.message);
    if (read.kind === 'queue') return { kind: 'queue', limitMs: cause.limitMs ?? null };
    if (cause.isTimeout) return { kind: 'timeout', party: partyOfText(cause.message), limitMs: cause.limitMs ?? null };
    return read;
  }
  if (cause instanceof OperatorFailure) return { kind: 'said', text: cause.message };
  if (cause instanceof UnusableCloudId) return { kind: 'unusableId', id: cause.id };
  if (cause instanceof ReplyTooLarge) return { kind: 'tooLarge', limitBytes: cause.limitBytes };
  if (cause instanceof RedirectRefused) return { kind: 'redirect' };
  if (cause instanceof Error) {
    if (cause.name === 'InflateLimitExceeded') {
      const limit = (cause as { limitBytes?: unknown }).limitBytes;
      return { kind: 'inflate', limitBytes: typeof limit === 'number' && Number.isFinite(limit) ? limit : null };
    }
    const inner = (cause as { cause?: unknown }).cause;
    if (inner !== undefined) {
      const found = describeFailure(inner, depth + 1);
      if (found.kind !== 'unknown') return found;
    }
    if (cause.name === 'TimeoutException' || cause.name === 'AbortError' || cause.name === 'TimeoutError') {
      const limit = (cause as { limitMs?: unknown }).limitMs;
      return { kind: 'timeout', party: partyOfText(cause.message), limitMs: typeof limit === 'number' ? limit : null };
    }
    if (cause.name === 'SyntaxError') return { kind: 'notJson' };
    const said = operatorWords(cause.message);
    if (said) return said;
    const read = failureOfText(`${cause.name}: ${cause.message}`);
    // The readers raise these for a reply of the wrong shape ("totalRows" is not a number).
    if (read.kind === 'unknown' && (cause instanceof TypeError || cause instanceof RangeError || cause.name === 'DeviceRecordError')) return { kind: 'notJson' };
    return read;
  }
  const refusal = refusalOf(cause);
  if (refusal) return refusal;
  if (typeof cause === 'string') return failureOfText(cause);
  return { kind: 'unknown' };
}

function seconds(limitMs: number): string {
  const value = limitMs / 1000;
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

function size(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${Math.round(bytes / (1024 * 1024))} MB`;
  if (bytes >= 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${bytes} B`;
}

function cut(text: string): string {
  const line = text.replace(/\s+/g, ' ');
  return line.length > MAX_PLATFORM_MESSAGE ? `${line.slice(0, MAX_PLATFORM_MESSAGE)}…` : line;
}

/** The sentence of one failure; `en` picks English. */
export function sentenceOf(failure: Failure, en: boolean): string {
  const say = (zh: string, english: string): string => (en ? english : zh);
  switch (failure.kind) {
    case 'timeout': {
      const { party, limitMs } = failure;
      if (limitMs === null) {
        if (party === 'cloud') return say('云平台未及时响应', 'The cloud did not answer in time');
        if (party === 'host') return say('主机未及时响应', 'The host did not answer in time');
        return say('请求超时，未收到回复', 'The request timed out');
      }
      const s = seconds(limitMs);
      if (party === 'cloud') return say(`云平台 ${s} 秒未响应`, `The cloud did not answer within ${s} s`);
      if (party === 'host') return say(`主机 ${s} 秒未响应`, `The host did not answer within ${s} s`);
      return say(`${s} 秒内未收到回复`, `No answer within ${s} s`);
    }
    case 'queue':
      return failure.limitMs === null
        ? say('主机请求排队超时，未能发出', 'The request waited too long for its turn and was not sent')
        : say(`主机请求排队超过 ${seconds(failure.limitMs)} 秒，未能发出`, `The request waited over ${seconds(failure.limitMs)} s for its turn and was not sent`);
    case 'httpStatus': {
      const reason = REASONS[failure.status];
      const tail = reason ? say(`：${reason[0]}`, `: ${reason[1]}`) : '';
      if (failure.party === 'host') return say(`主机返回错误 ${failure.status}`, `The host returned error ${failure.status}`) + tail;
      if (failure.party === 'cloud') return say(`云平台返回错误 ${failure.status}`, `The cloud returned error ${failure.status}`) + tail;
      return say(`服务器返回错误 ${failure.status}`, `The server returned error ${failure.status}`) + tail;
    }
    case 'platformStatus': {
      const reason = REASONS[failure.status];
      const message = failure.message !== '' ? cut(failure.message) : reason ? say(reason[0], reason[1]) : '';
      const head = say(`主机返回错误 ${failure.status}`, `The host returned error ${failure.status}`);
      return message === '' ? head : head + say(`：${message}`, `: ${message}`);
    }
    case 'connection':
      return say('无法连接，请检查网络', 'Could not connect; check the network');
    case 'html':
      return say('收到的是网页而不是数据（可能被代理或登录页拦截）', 'A web page came back instead of data (a proxy or sign-in page?)');
    case 'notJson':
      return say('回复的内容无法读取', 'The reply could not be read');
    case 'redirect':
      return say('回复要求转到其他地址，已拒绝', 'The reply pointed to another address; it was not followed');
    case 'tooLarge':
      return failure.limitBytes === null
        ? say('回复过大，已停止读取', 'The reply was too large; reading stopped')
        : say(`回复超过 ${size(failure.limitBytes)}，已停止读取`, `The reply was over ${size(failure.limitBytes)}; reading stopped`);
    case 'inflate':
      return failure.limitBytes === null
        ? say('解压后的数据过大，已停止', 'The data was too large once unpacked; stopped')
        : say(`解压后的数据超过 ${size(failure.limitBytes)}，已停止`, `The data was over ${size(failure.limitBytes)} once unpacked; stopped`);
    case 'credentials':
      return say('云平台账号或密码错误', 'Wrong cloud user name or password');
    case 'unusableToken':
      return say('云平台返回的登录令牌无法使用', 'The cloud sent a sign-in token that cannot be used');
    case 'said':
      return failure.text;
    case 'unusableId':
      return unusableIdText(failure.id, en ? 'EN' : 'CN');
    case 'unknown':
      return say('操作未完成（详情见日志）', 'It did not work (details in the log)');
  }
}

/** What the log keeps of a failure: its whole technical text. */
function technicalText(cause: unknown): string {
  if (cause instanceof ErrorValue || cause instanceof Error || typeof cause === 'string') return errorText(cause);
  try {
    return textForm(cause);
  } catch {
    return String(cause);
  }
}

/**
 * The sentence a screen shows for `cause`, in `language` ("EN" for English, else Chinese); the
 * technical text is logged beside it, so that what the screen leaves out is still found.
 */
export function failureText(cause: unknown, language: string = currentLanguage): string {
  const sentence = sentenceOf(describeFailure(cause), language === 'EN');
  log.info(`[Failure] ${sentence} <- ${technicalText(cause)}`);
  return sentence;
}
