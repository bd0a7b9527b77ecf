/** The most characters of a host's message a record keeps: 500 records must stay small. */
export const MAX_PUSH_RECORD_MESSAGE = 2000;
/** The most characters of a device name or host label a record keeps. */
export const MAX_PUSH_RECORD_NAME = 200;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The text cut to `max` characters ("…" marking the cut, never between the halves of a pair),
 * as a string of its own. A part cut from a longer string, by this cut or by the decoder that
 * took it out of its frame, may share that string's memory and keep the whole frame alive for
 * as long as the record is kept; a copy made from bytes shares nothing.
 */
function kept(text: string, max: number): string {
  if (text.length <= 12) return text;
  let cut = text;
  if (text.length > max) {
    let end = max - 1;
    const last = text.charCodeAt(end - 1);
    if (last >= 0xd800 && last <= 0xdbff) end--;
    cut = `${text.slice(0, end)}…`;
  }
  return decoder.decode(encoder.encode(cut));
}

/** One entry of the shell's list of received pushes and connection events. */
export class PushRecord {
  readonly message: string;
  /** The sending device's name, or the word for the host for connection events. */
  readonly deviceName: string;
  readonly hostLabel: string;

  constructor(
    /** Local moment of receipt. */
    readonly time: Date,
    message: string,
    readonly isAlarm: boolean,
    deviceName: string,
    hostLabel: string,
  ) {
    this.message = kept(message, MAX_PUSH_RECORD_MESSAGE);
    this.deviceName = kept(deviceName, MAX_PUSH_RECORD_NAME);
    this.hostLabel = kept(hostLabel, MAX_PUSH_RECORD_NAME);
  }
}
