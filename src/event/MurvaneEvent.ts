import type { PcTHSensorData } from '../bean/PcTHSensorData';

/** One pushed device-state message, and the IP of the host that pushed it. */
export class MurvaneEvent {
  constructor(
    readonly data: PcTHSensorData,
    readonly ip: string,
  ) {}
}
