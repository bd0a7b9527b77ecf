import { lazyComponent } from '../widget/LazyComponent';

/**
 * The controls that only some kinds of tile host. Their code loads with the first tile that
 * needs it (and in the background after the first screen), so a board of sensors does not wait
 * for breaker, door, power, infrared, alarm and camera code.
 */
const circuitBreaker = lazyComponent(() => import('./CircuitBreakerBottomControl'), 'CircuitBreakerBottomControl');
const doorRelay = lazyComponent(() => import('./DoorRelayBottomControl'), 'DoorRelayBottomControl');
const frameworkPower = lazyComponent(() => import('./FrameworkPowerBottomControl'), 'FrameworkPowerBottomControl');
const voiceAlarmBottom = lazyComponent(() => import('./VoiceAlarmBottomWidget'), 'VoiceAlarmBottomWidget');
const voiceAlarmStatus = lazyComponent(() => import('./VoiceAlarmStatusWidget'), 'VoiceAlarmStatusWidget');
const infraredRemote = lazyComponent(() => import('./InfraredItemRemote'), 'InfraredItemRemote');
const cameraThumb = lazyComponent(() => import('./CameraSnapshotThumb'), 'CameraSnapshotThumb');

export const CircuitBreakerBottomControl = circuitBreaker.Component;
export const DoorRelayBottomControl = doorRelay.Component;
export const FrameworkPowerBottomControl = frameworkPower.Component;
export const VoiceAlarmBottomWidget = voiceAlarmBottom.Component;
export const VoiceAlarmStatusWidget = voiceAlarmStatus.Component;
export const InfraredItemRemote = infraredRemote.Component;
export const CameraSnapshotThumb = cameraThumb.Component;

export function preloadTileControls(): Promise<void> {
  const all = [circuitBreaker, doorRelay, frameworkPower, voiceAlarmBottom, voiceAlarmStatus, infraredRemote, cameraThumb];
  return Promise.all(all.map((control) => control.preload())).then(() => undefined);
}
