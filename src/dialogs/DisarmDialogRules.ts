/** How the disarm dialog reads its arguments and turns the chosen option into minutes. */
import { isJsonMap, readWholeNumber, textForm } from '../utils/json/Json';
import type { DialogArgs } from '../utils/overlays/AppDialogWindow';
import { listArg, textArg } from './DialogArgReaders';

export const DEFAULT_DISARM_TIMES: readonly string[] = ['10分钟', '30分钟', '1小时', '自定义'];
export const CUSTOM_TIME = '自定义';

export interface DisarmDialogSetup {
  gateways: { id: string; name: string }[];
  gatewayId: string | null;
  times: string[];
  time: string;
}

function memberTextOrEmpty(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  return value === undefined || value === null ? '' : textForm(value);
}

export function readDisarmDialogArgs(args: DialogArgs): DisarmDialogSetup {
  const gateways = listArg(args, 'gateways').map((entry) =>
    isJsonMap(entry) ? { id: memberTextOrEmpty(entry, 'id'), name: memberTextOrEmpty(entry, 'name') } : { id: '', name: '' },
  );
  const given = args['selectedGatewayId'];
  const gatewayId = given === undefined || given === null ? null : textArg(args, 'selectedGatewayId');
  const listed = Array.isArray(args['times']) ? listArg(args, 'times').map((t) => (t === null || t === undefined ? '' : textForm(t))) : null;
  // An empty option list would leave nothing to choose; the usual options stand in for it.
  const times = listed && listed.length > 0 ? listed : [...DEFAULT_DISARM_TIMES];
  const time = textArg(args, 'selectedTime', times[0]!);
  return { gateways, gatewayId, times, time };
}

/** Minutes of the chosen option; any option but the three fixed ones reads the custom field. */
export function disarmMinutes(time: string, customText: string): number {
  switch (time) {
    case '10分钟': return 10;
    case '30分钟': return 30;
    case '1小时': return 60;
    default:
      return readWholeNumber(customText.trim()) ?? 0;
  }
}
