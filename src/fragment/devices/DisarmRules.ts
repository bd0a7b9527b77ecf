/**
 * Pure rules of the one-key disarm card: where a command goes, how the host's expiry turns into
 * remaining seconds, and how the countdown reads.
 */
import type { CloudGatewayInfo } from '../../bean/GatewayInfo';
import { isJsonMap, readWholeNumber, textForm } from '../../utils/json/Json';

/** Hosts answer their expiry either as an instant (ms since the epoch) or as the ms still left. */
export const EPOCH_MS_THRESHOLD = 1_000_000_000_000;

/** The selected host, or "gateway" (the relay's name for the current cloud host). */
export function defenseTargetGatewayId(selectedGatewayId: string | null): string {
  return selectedGatewayId !== null && selectedGatewayId !== '' ? selectedGatewayId : 'gateway';
}

/** What the "目标主机" row shows for the selected host. */
export function selectedGatewayName(selectedGatewayId: string | null, gateways: readonly CloudGatewayInfo[]): string {
  if (selectedGatewayId === null || selectedGatewayId === '') return '';
  const found = gateways.find((gateway) => gateway.id === selectedGatewayId);
  if (!found) return selectedGatewayId;
  return found.name !== '' ? found.name : found.id;
}

/** The host id other pages hear: "gateway" means the current cloud host, so they get its id. */
export function disarmEventGatewayId(targetGatewayId: string, currentCloudGatewayId: string): string {
  return targetGatewayId === 'gateway' ? currentCloudGatewayId : targetGatewayId;
}

/** Seconds left of a disarm, from the host's arming state and expiry; 0 means no countdown. */
export function remainingSecondsFromExpiry(expiry: number, armed: boolean, nowMs: number): number {
  if (expiry < 1 || armed) return 0;
  const remainingMs = expiry > EPOCH_MS_THRESHOLD ? expiry - nowMs : expiry;
  const seconds = Math.trunc(remainingMs / 1000);
  return seconds < 1 ? 0 : seconds;
}

/** 545 → "9分5秒"; 3600 → "1时0分0秒". */
export function formatCountDown(seconds: number): string {
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  const rest = seconds % 60;
  return hours === 0 ? `${minutes}分${rest}秒` : `${hours}时${minutes}分${rest}秒`;
}

/** The dialog's answer as the page uses it: the chosen host (null when absent) and the minutes. */
export function readDisarmAnswer(answer: unknown): { gatewayId: string | null; minutes: number } {
  if (!isJsonMap(answer)) return { gatewayId: null, minutes: 0 };
  const id = answer.gatewayId;
  const gatewayId = id === undefined || id === null ? null : textForm(id);
  const minutesValue = answer.minutes;
  const minutes = minutesValue === undefined || minutesValue === null ? null : readWholeNumber(textForm(minutesValue));
  return { gatewayId, minutes: minutes ?? 0 };
}

/** The disarm dialog's host list: every saved cloud host, its id standing in for an empty name. */
export function disarmDialogGateways(gateways: readonly CloudGatewayInfo[]): { id: string; name: string }[] {
  return gateways.map((gateway) => ({ id: gateway.id, name: gateway.name !== '' ? gateway.name : gateway.id }));
}

/** The success dialog's text; the host is named only when there is a choice of hosts. */
export function defenseSuccessMessage(minutes: number, gatewayCount: number, hostName: string): string {
  const prefix = gatewayCount > 1 ? `主机：${hostName}\n` : '';
  return `${prefix}已撤防 ${minutes} 分钟\n\n撤防期间声光报警器禁用，设备报警与推送正常运行。`;
}
