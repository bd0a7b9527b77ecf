import { DeviceCommand, sharedInvoke, type InvokeFunction, type TileControlInputs } from './DeviceCommand';
import { ScreenState } from '../utils/ScreenState';

/**
 * What the switch controls of a tile (breaker, door relay, unit power) share: the tile's latest
 * inputs and one on/off command at a time, whose requested state the control shows while it runs.
 */
export class SwitchControlState extends ScreenState {
  protected readonly command: DeviceCommand<boolean>;

  constructor(
    protected inputs: TileControlInputs,
    invoke: InvokeFunction = sharedInvoke(),
  ) {
    super();
    this.command = new DeviceCommand<boolean>(this, invoke, () => this.redraw());
  }

  /** The tile redraws with a new or the same record; a running command keeps its pending target. */
  update(inputs: TileControlInputs): void {
    this.inputs = inputs;
  }

  get _busy(): boolean {
    return this.command.busy;
  }

  override dispose(): void {
    super.dispose();
    this.command.dispose();
  }
}
