/**
 * Pure rules of the direct-device page: reading the platform's query replies, the display form
 * of scene and template names, the type and provider vocabularies, and judging a scene switch.
 */
import { tr } from '../../globals';
import { ClientException } from '../../net/ErrorValue';
import { decodeJson, isJsonMap, textForm, textFormOf, type JsonMap } from '../../utils/json/Json';

/** The platform ties a scene or template to a device by "-" + its id inside the name. */
export function stripDeviceIdSuffix(name: string, directDeviceIds: readonly string[]): string {
  for (const id of directDeviceIds) {
    const marker = `-${id}`;
    if (name.includes(marker)) return name.split(marker).join('').trim();
  }
  return name;
}

/**
 * The list of a scene or template query reply: the map (or its JSON text), its "result" when it
 * has one, then that value's "data". A reply without "data" is an empty list; a reply that is
 * not a JSON map, or whose "data" is not a list of maps, raises.
 */
export function queryReplyList(reply: unknown): JsonMap[] {
  let map: unknown = reply;
  if (!isJsonMap(map)) {
    map = decodeJson(textForm(reply));
    if (!isJsonMap(map)) throw new ClientException('reply is not a JSON map');
  }
  let value: unknown = map;
  if (Object.hasOwn(map, 'result')) value = map.result;
  if (!isJsonMap(value) || !Object.hasOwn(value, 'data')) return [];
  const data = value.data;
  if (!Array.isArray(data)) throw new ClientException('"data" is not a list');
  return data.map((entry) => {
    if (!isJsonMap(entry)) throw new ClientException('"data" holds an entry that is not a map');
    return entry;
  });
}

/** A member's text form, the empty text when the key is absent (a number 3 reads as "3"). */
export function memberText(map: JsonMap, key: string): string {
  return Object.hasOwn(map, key) ? textFormOf(map, key) : '';
}

/** Where a scene's switch stands the first time the page sees it. */
export function initialSceneSwitch(scene: JsonMap): boolean {
  return isJsonMap(scene.state) ? memberText(scene.state, 'value') === 'started' : true;
}

export interface SceneView {
  id: string;
  name: string;
  started: boolean;
  stateText: string;
  triggerName: string;
  triggerAction: string;
}

export function sceneView(scene: JsonMap, directDeviceIds: readonly string[]): SceneView {
  const rawName = Object.hasOwn(scene, 'name') ? memberText(scene, 'name') : tr('未命名', 'Unnamed');
  const state = isJsonMap(scene.state) ? scene.state : null;
  const stateValue = state ? memberText(state, 'value') : 'disable';
  const stateText = state && Object.hasOwn(state, 'text') ? memberText(state, 'text') : tr('未知', 'Unknown');
  const options = isJsonMap(scene.options) ? scene.options : null;
  const trigger = options && isJsonMap(options.trigger) ? options.trigger : null;
  return {
    id: memberText(scene, 'id'),
    name: stripDeviceIdSuffix(rawName, directDeviceIds),
    started: stateValue === 'started',
    stateText,
    triggerName: trigger ? memberText(trigger, 'name') : '',
    triggerAction: trigger ? memberText(trigger, 'action') : '',
  };
}

export interface TemplateView {
  id: string;
  type: string;
  provider: string;
  name: string;
  phoneNumber: string;
  signName: string;
  playTimes: string;
  calledShowNumbers: string;
  /** Whether the details row is shown (display numbers alone do not open it). */
  hasDetails: boolean;
}

export function templateView(template: JsonMap, directDeviceIds: readonly string[]): TemplateView {
  const type = memberText(template, 'type');
  const rawName = Object.hasOwn(template, 'name') ? memberText(template, 'name') : tr('未命名', 'Unnamed');
  const body = isJsonMap(template.template) ? template.template : null;
  const voice = type === 'voice';
  const phoneNumber = body ? memberText(body, voice ? 'calledNumber' : 'phoneNumber') : '';
  const signName = body ? memberText(body, 'signName') : '';
  const playTimes = body && voice ? memberText(body, 'playTimes') : '';
  const calledShowNumbers = body && voice ? memberText(body, 'calledShowNumbers') : '';
  return {
    id: memberText(template, 'id'),
    type,
    provider: memberText(template, 'provider'),
    name: stripDeviceIdSuffix(rawName, directDeviceIds),
    phoneNumber,
    signName,
    playTimes,
    calledShowNumbers,
    hasDetails: phoneNumber !== '' || signName !== '' || playTimes !== '',
  };
}

export type NotifierIcon = 'phone' | 'email' | 'sms' | 'webhook' | 'bell';

export function notifierTypeLabel(type: string): string {
  switch (type) {
    case 'voice': return tr('语音通知', 'Voice');
    case 'email': return tr('邮件通知', 'Email');
    case 'sms': return tr('短信通知', 'SMS');
    case 'webhook': return 'Webhook';
    default: return type;
  }
}

export function notifierTypeColor(type: string): string {
  switch (type) {
    case 'voice': return '#1976d2';
    case 'email': return '#ef6c00';
    case 'sms': return '#2e7d32';
    case 'webhook': return '#7b1fa2';
    default: return '#757575';
  }
}

export function notifierTypeIcon(type: string): NotifierIcon {
  switch (type) {
    case 'voice': return 'phone';
    case 'email': return 'email';
    case 'sms': return 'sms';
    case 'webhook': return 'webhook';
    default: return 'bell';
  }
}

export function providerLabel(provider: string): string {
  switch (provider) {
    case 'aliyun': return tr('阿里云语音', 'Aliyun Voice');
    case 'aliyunSms': return tr('阿里云短信', 'Aliyun SMS');
    case 'embedded': return tr('内置邮件', 'Embedded Email');
    case 'http': return tr('HTTP推送', 'HTTP Push');
    default: return provider;
  }
}

/**
 * The platform answers a refused scene switch with a normal HTTP reply whose body says so, so
 * the body is judged: a map whose "status" is a number other than 200, or whose "success" is
 * false, is a refusal, and its "message" (else the whole reply) is the reason. Null means done.
 */
export function sceneSwitchRefusal(replyText: string): string | null {
  let reply: unknown;
  try {
    reply = decodeJson(replyText);
  } catch {
    return null;
  }
  if (!isJsonMap(reply)) return null;
  const refused = (typeof reply.status === 'number' && reply.status !== 200) || reply.success === false;
  if (!refused) return null;
  const message = Object.hasOwn(reply, 'message') && reply.message !== null ? memberText(reply, 'message') : '';
  return message !== '' ? message : replyText;
}
