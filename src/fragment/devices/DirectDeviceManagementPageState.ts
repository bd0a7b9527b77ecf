/**
 * State of the Devices tab's page for the directly added cloud devices: the platform's
 * notification templates and alarm scenes tied to those devices, and the scene switches.
 * A scene switch moves only after the platform has said yes.
 */
import { ApiService } from '../../net/ApiService';
import { failureText } from '../../net/FailureText';
import { tr } from '../../globals';
import { textForm, type JsonMap } from '../../utils/json/Json';
import { MessageBar } from '../../utils/overlays/MessageBar';
import { initialSceneSwitch, memberText, queryReplyList, sceneSwitchRefusal } from './DirectDeviceRules';
import { ScreenState } from '../../utils/ScreenState';
import { logger } from '../../utils/Log';

const log = logger('DirectDeviceManagementPageState');

/** The platform's REST queries the page uses; they raise their failures. */
export interface DirectDeviceBackend {
  queryNotifierTemplates(names: readonly string[]): Promise<unknown>;
  queryScenes(names: readonly string[]): Promise<unknown>;
  enableScene(sceneId: string): Promise<unknown>;
  disableScene(sceneId: string): Promise<unknown>;
}

function sharedBackend(): DirectDeviceBackend {
  const api = ApiService.instance;
  return {
    queryNotifierTemplates: (names) => api.queryNotifierTemplates(names),
    queryScenes: (names) => api.queryScenes(names),
    enableScene: (id) => api.enableScene(id),
    disableScene: (id) => api.disableScene(id),
  };
}

export class DirectDeviceManagementPageState extends ScreenState {
  _notifierTemplates: JsonMap[] = [];
  _templatesLoading = true;
  _templatesError: string | null = null;
  _scenes: JsonMap[] = [];
  _scenesLoading = true;
  _scenesError: string | null = null;
  /** Switch positions by scene id; made when an id is first seen, changed only by the operator. */
  readonly _enabledById = new Map<string, boolean>();
  /** Scene ids whose switch command is in flight. */
  readonly switching = new Set<string>();

  constructor(
    public directDeviceIds: readonly string[],
    private readonly backend: DirectDeviceBackend = sharedBackend(),
  ) {
    super();
  }

  /** The wrapper hands a new list; it is used from the next load and the next redraw on. */
  update(directDeviceIds: readonly string[]): void {
    this.directDeviceIds = directDeviceIds;
  }

  start(): void {
    log.info(`[DirectDevice] initState directDeviceIds: ${textForm([...this.directDeviceIds])}`);
    void this._loadNotifierTemplates();
    void this._loadScenes();
  }

  async _loadNotifierTemplates(): Promise<void> {
    this._templatesLoading = true;
    this._templatesError = null;
    this.redraw();
    try {
      const list = queryReplyList(await this.backend.queryNotifierTemplates([...this.directDeviceIds]));
      if (!this.mounted) return;
      this._notifierTemplates = list;
      this._templatesLoading = false;
      this.enterNewIds(list, () => true);
      this.redraw();
    } catch (error) {
      this._templatesError = failureText(error);
      this._templatesLoading = false;
      this.redraw();
    }
  }

  async _loadScenes(): Promise<void> {
    this._scenesLoading = true;
    this._scenesError = null;
    this.redraw();
    try {
      const list = queryReplyList(await this.backend.queryScenes([...this.directDeviceIds]));
      if (!this.mounted) return;
      this._scenes = list;
      this._scenesLoading = false;
      this.enterNewIds(list, initialSceneSwitch);
      this.redraw();
    } catch (error) {
      this._scenesError = failureText(error);
      this._scenesLoading = false;
      this.redraw();
    }
  }

  private enterNewIds(list: readonly JsonMap[], initial: (entry: JsonMap) => boolean): void {
    for (const entry of list) {
      const id = memberText(entry, 'id');
      if (id !== '' && !this._enabledById.has(id)) this._enabledById.set(id, initial(entry));
    }
  }

  /** Where a scene's switch stands; on for a scene the page has no entry for. */
  switchPosition(sceneId: string): boolean {
    return this._enabledById.get(sceneId) ?? true;
  }

  /** The operator moved a scene's switch to `on`; it moves once the platform has accepted. */
  async changeSceneSwitch(sceneId: string, on: boolean): Promise<void> {
    if (this.switching.has(sceneId)) return;
    this.switching.add(sceneId);
    this.redraw();
    let refusal: string | null;
    try {
      const reply = on ? await this.backend.enableScene(sceneId) : await this.backend.disableScene(sceneId);
      refusal = sceneSwitchRefusal(textForm(reply));
    } catch (error) {
      refusal = failureText(error);
    }
    this.switching.delete(sceneId);
    if (!this.mounted) return;
    if (refusal !== null) {
      this.redraw();
      this._showSnackBar(`${on ? tr('启用', 'Enable') : tr('禁用', 'Disable')} ${tr('失败', 'failed')}: ${refusal}`);
      return;
    }
    this._enabledById.set(sceneId, on);
    this.redraw();
    void this._loadScenes();
  }

  _showSnackBar(text: string): void {
    MessageBar.tip(text);
  }
}
