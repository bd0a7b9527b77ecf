/**
 * The one way a tile control sends a command to a device through its host: one command at a
 * time per control, the reply judged before anything says "sent", the outcome told in a short
 * toast, the page asked to reload 3 s after a success, and nothing done for a control that has
 * left the screen in the meantime.
 */
import { tr } from '../globals';
import { ApiService } from '../net/ApiService';
import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';
import { isErrorValue } from '../net/ErrorValue';
import { isJsonMap, type JsonMap } from '../utils/json/Json';
import { MessageBar } from '../utils/overlays/MessageBar';
import { RecordVersions } from '../utils/push/RecordVersions';
import { commandRoutingId } from '../utils/DeviceRouting';
import { logger } from '../utils/Log';

const log = logger('DeviceCommand');

/** What a tile hands its command control; the record is the page's own object, changed in place. */
export interface TileControlInputs {
  custom: DeviceDetailCustom;
  onChanged: (record: DeviceDetailCustom) => void;
  /** The page's reload; absent on pages that give none. */
  onRefresh?: (() => void) | undefined;
}

/** Writes a command's result into the shared record and tells the page and the tiles showing it. */
export function storeCommandResult(inputs: TileControlInputs, write: (record: DeviceDetailCustom) => void): void {
  write(inputs.custom);
  RecordVersions.bump(inputs.custom);
  inputs.onChanged(inputs.custom);
}

/** The host that answers for a device's commands (the one routing rule, under the tiles' name). */
export const routingIdOf = commandRoutingId;

/**
 * Whether a host's reply to a device command means the command went through. No reply, an
 * error value and a map whose "statusCode" is the number 500 are failures; so is a map whose
 * "status" is a number other than 200, which is how the relay hands back a call the host
 * refused (it keeps the whole map when the status is not 200). Everything else succeeded.
 */
export function isCommandSuccess(reply: unknown): boolean {
  if (reply === null || reply === undefined) return false;
  if (isErrorValue(reply)) return false;
  if (isJsonMap(reply)) {
    if (reply.statusCode === 500) return false;
    if (typeof reply.status === 'number' && reply.status !== 200) return false;
  }
  return true;
}

export type ToastTone = 'success' | 'failure' | 'refused';

/** Backgrounds of the command toasts; the text is white. */
export const TOAST_BACKGROUNDS: Readonly<Record<ToastTone, string>> = {
  success: '#1E293B',
  failure: '#E74C3C',
  refused: '#E67E22',
};

export const COMMAND_TOAST_MS = 2000;

export function commandFailedText(): string {
  return tr('操作失败，请检查设备是否在线', 'Failed, check device online');
}

/** A short toast telling the outcome of a device command. */
export function showCommandToast(text: string, tone: ToastTone): void {
  MessageBar.show({ text, color: TOAST_BACKGROUNDS[tone], durationMs: COMMAND_TOAST_MS, floating: true, fontSize: 13 });
}

/** How a control reaches its host; the shared client by default, a fake or the simulator in tests. */
export type InvokeFunction = (functionName: string, params: JsonMap, routingId: string) => Promise<unknown>;

export function sharedInvoke(): InvokeFunction {
  const api = ApiService.instance;
  return (functionName, params, routingId) => api.invokeFunctions(functionName, params, routingId);
}

export type CommandOutcome = 'done' | 'failed' | 'ignored' | 'dropped';

export interface CommandRequest<P> {
  /** What the control shows while the command runs (the requested state). */
  pending: P;
  functionName: string;
  params: JsonMap;
  routingId: string;
  /** Runs on success before the toast: the record write, the page's change callback, a cool-down. */
  onSuccess?: () => void;
  successText: () => string;
  failureText?: () => string;
  /** The page's reload, called 3 s after a success while the control is still shown. */
  refresh?: (() => void) | undefined;
}

export const REFRESH_DELAY_MS = 3000;

/** Runs one command at a time for one control. */
export class DeviceCommand<P> {
  private _pending: P | null = null;
  private _busy = false;
  private readonly refreshTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly owner: { readonly mounted: boolean },
    private readonly invoke: InvokeFunction,
    private readonly changed: () => void,
  ) {}

  get busy(): boolean {
    return this._busy;
  }

  /** The requested state of the command in flight, null when none runs. */
  get pending(): P | null {
    return this._pending;
  }

  async send(request: CommandRequest<P>): Promise<CommandOutcome> {
    if (this._busy) return 'ignored';
    this._busy = true;
    this._pending = request.pending;
    this.changed();
    let reply: unknown;
    try {
      reply = await this.invoke(request.functionName, request.params, request.routingId);
    } catch (error) {
      // The client returns its failures, but a thrown one must not leave the control busy.
      log.info(`[DeviceCommand] ${request.functionName} threw: ${String(error)}`);
      reply = null;
    }
    if (!this.owner.mounted) {
      this._busy = false;
      this._pending = null;
      return 'dropped';
    }
    this._busy = false;
    this._pending = null;
    this.changed();
    if (!isCommandSuccess(reply)) {
      showCommandToast((request.failureText ?? commandFailedText)(), 'failure');
      return 'failed';
    }
    request.onSuccess?.();
    showCommandToast(request.successText(), 'success');
    const refresh = request.refresh;
    if (refresh) {
      const timer = setTimeout(() => {
        this.refreshTimers.delete(timer);
        if (this.owner.mounted) refresh();
      }, REFRESH_DELAY_MS);
      this.refreshTimers.add(timer);
    }
    return 'done';
  }

  /** Cancels the delayed refreshes; a command in flight is dropped when its reply comes. */
  dispose(): void {
    for (const timer of this.refreshTimers) clearTimeout(timer);
    this.refreshTimers.clear();
  }
}
