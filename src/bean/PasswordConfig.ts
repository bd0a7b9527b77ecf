/** What the host answers at start-up about the password gate and the system name. */
export class PasswordConfig {
  constructor(
    readonly enablePassword: boolean,
    /** The host setting "newPassword", exactly as stored (not trimmed). */
    readonly newPassword: string,
    /** The host setting "system_name". */
    readonly systemName: string,
  ) {}
}
