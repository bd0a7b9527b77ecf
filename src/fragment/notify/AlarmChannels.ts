/**
 * The notification channels of a host's alarm receivers and the readings of one receiver entry.
 * Entries are the host's own JSON objects: they are read here and never rebuilt, so keys this
 * client does not know travel back to the host as they came.
 */
import { tr } from '../../globals';
import { textForm, type JsonMap } from '../../utils/json/Json';

export type ChannelIconKind = 'voice' | 'sms' | 'email' | 'simCard' | 'ringingBell' | 'bell';

export interface FlowOption {
  ms: number;
  chinese: string;
}

const VOICE_FLOW_OPTIONS: readonly FlowOption[] = [
  { ms: 60000, chinese: '1分钟' },
  { ms: 300000, chinese: '5分钟' },
  { ms: 600000, chinese: '10分钟' },
  { ms: 1800000, chinese: '30分钟' },
  { ms: 3600000, chinese: '1小时' },
];

const EMAIL_FLOW_OPTIONS: readonly FlowOption[] = [
  { ms: 60000, chinese: '1分钟' },
  { ms: 120000, chinese: '2分钟' },
  { ms: 300000, chinese: '5分钟' },
  { ms: 900000, chinese: '15分钟' },
  { ms: 1800000, chinese: '30分钟' },
];

interface ChannelDef {
  tab: readonly [string, string];
  label: readonly [string, string];
  icon: ChannelIconKind;
  color: string;
  flowOptions: readonly FlowOption[];
}

const CHANNELS: Readonly<Record<string, ChannelDef>> = {
  voice: { tab: ['语音', 'Voice'], label: ['语音告警', 'Voice Alarm'], icon: 'voice', color: '#2196F3', flowOptions: VOICE_FLOW_OPTIONS },
  sms: { tab: ['短信', 'SMS'], label: ['短信告警', 'SMS Alarm'], icon: 'sms', color: '#4CAF50', flowOptions: VOICE_FLOW_OPTIONS },
  email: { tab: ['邮件', 'Email'], label: ['邮件告警', 'Email Alarm'], icon: 'email', color: '#FF9800', flowOptions: EMAIL_FLOW_OPTIONS },
  sim_sms: { tab: ['SIM短信', 'SIM SMS'], label: ['SIM卡短信', 'SIM SMS'], icon: 'simCard', color: '#009688', flowOptions: [] },
  sim_call: { tab: ['SIM语音', 'SIM Call'], label: ['SIM卡语音', 'SIM Call'], icon: 'ringingBell', color: '#673AB7', flowOptions: [] },
};

/** The five channels, in the order of the tabs. */
export const CHANNEL_TYPES: readonly string[] = ['voice', 'sms', 'email', 'sim_sms', 'sim_call'];

/** The channels whose send records the host keeps itself (the others go through the cloud). */
export const HOST_RECORDED_CHANNELS: readonly string[] = ['sim_sms', 'sim_call'];

export const CHANNEL_GREY = '#9E9E9E';

function channel(type: string): ChannelDef | undefined {
  return Object.hasOwn(CHANNELS, type) ? CHANNELS[type] : undefined;
}

export function _typeTab(type: string): string {
  const def = channel(type);
  return def ? tr(...def.tab) : type;
}

export function _typeLabel(type: string): string {
  const def = channel(type);
  return def ? tr(...def.label) : type;
}

export function _typeIcon(type: string): ChannelIconKind {
  return channel(type)?.icon ?? 'bell';
}

export function _typeColor(type: string): string {
  return channel(type)?.color ?? CHANNEL_GREY;
}

export function _flowOptionsFor(type: string): readonly FlowOption[] {
  return channel(type)?.flowOptions ?? [];
}

const FLOW_EN: Readonly<Record<number, string>> = {
  60000: '1 min',
  120000: '2 min',
  300000: '5 min',
  600000: '10 min',
  900000: '15 min',
  1800000: '30 min',
  3600000: '1 h',
};

export function _flowOptionEn(ms: number): string {
  return FLOW_EN[ms] ?? `${Math.trunc(ms / 60000)} min`;
}

export function flowOptionLabel(option: FlowOption): string {
  return tr(option.chinese, _flowOptionEn(option.ms));
}

/** A missing or null member reads as the empty text; anything else as its text form. */
function memberText(entry: JsonMap, key: string): string {
  const value = entry[key];
  return value === undefined || value === null ? '' : textForm(value);
}

export function receiverType(entry: JsonMap): string {
  return memberText(entry, 'type');
}

export function receiverTarget(entry: JsonMap): string {
  return memberText(entry, 'target');
}

export function receiverTemplateId(entry: JsonMap): string {
  return memberText(entry, 'templateId');
}

/** Only the JSON value true enables a receiver; "true" as a text does not. */
export function isReceiverEnabled(entry: JsonMap): boolean {
  return entry.enabled === true;
}

/** The target, with a non-empty remark in brackets after it. */
export function receiverTitle(entry: JsonMap): string {
  const remark = memberText(entry, 'remark');
  const target = receiverTarget(entry);
  return remark === '' ? target : `${target} (${remark})`;
}

/** Whether a receiver card leads to a send history: the host's own, or a cloud template's. */
export function hasHistory(type: string, entry: JsonMap): boolean {
  return HOST_RECORDED_CHANNELS.includes(type) || receiverTemplateId(entry) !== '';
}

/** The receivers of one channel, in list order. */
export function _itemsOfType(receivers: readonly JsonMap[], type: string): JsonMap[] {
  return receivers.filter((entry) => receiverType(entry) === type);
}

function matches(entry: JsonMap, type: string, target: string): boolean {
  return receiverType(entry) === type && receiverTarget(entry) === target;
}

/** The list without every entry of this channel and target (duplicates go together). */
export function withoutReceiver(receivers: readonly JsonMap[], type: string, target: string): JsonMap[] {
  return receivers.filter((entry) => !matches(entry, type, target));
}

/**
 * Switches the first entry of this channel and target; the others stay as they are. The entry
 * object itself is changed, so its other keys and their order stay. False when none matched.
 */
export function switchReceiver(receivers: readonly JsonMap[], type: string, target: string, enabled: boolean): boolean {
  const entry = receivers.find((candidate) => matches(candidate, type, target));
  if (!entry) return false;
  entry.enabled = enabled;
  return true;
}

/** A receiver made on this page: three keys, in this order. */
export function newReceiver(type: string, target: string): JsonMap {
  return { type, target, enabled: true };
}
