/** One entry of the shell's list of received pushes and connection events. */
export class PushRecord {
  constructor(
    /** Local moment of receipt. */
    readonly time: Date,
    readonly message: string,
    readonly isAlarm: boolean,
    /** The sending device's name, or the word for the host for connection events. */
    readonly deviceName: string,
    readonly hostLabel: string,
  ) {}
}
