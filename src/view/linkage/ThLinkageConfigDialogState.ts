/**
 * The linkage dialog's state: the form loaded from the host, the save of the configuration
 * and the range, and the export and import of the configuration file.
 */
import { tr } from '../../globals';
import { isCommandSuccess, routingIdOf } from '../../item/DeviceCommand';
import { ApiService } from '../../net/ApiService';
import { failureText } from '../../net/FailureText';
import { GatewayLanApi } from '../../net/GatewayLanApi';
import { decodeJson, encodeJson, type JsonMap } from '../../utils/json/Json';
import { MessageBar } from '../../utils/overlays/MessageBar';
import { PlatformFilePicker } from '../../utils/platform/PlatformFilePicker';
import { PlatformFileSaver } from '../../utils/platform/PlatformFileSaver';
import { ScreenState } from '../../utils/ScreenState';
import {
  applyImportedDocument,
  applyLoadedConfig,
  configToSave,
  exportDocument,
  exportFileName,
  indentedJson,
  initialForm,
  limitsMap,
  validate,
  type LinkageForm,
} from './ThLinkageRules';

export const BATCH_LIMITS_FUNCTION = 'batch_temperature_and_humidity_upper_and_lower_limit_modification';
const SNACK_MS = 2000;

export function snack(text: string, error = false): void {
  MessageBar.show({ text, color: error ? '#E74C3C' : '#2ECC71', durationMs: SNACK_MS, floating: true });
}

export class ThLinkageConfigDialogState extends ScreenState {
  form: LinkageForm;
  loading = true;
  saving = false;
  /** Set when the configuration could not be read; Save, Export and Import stay off until a retry reads it. */
  loadFailed = false;
  selectedTab = 0;

  constructor(
    readonly deviceId: string,
    readonly deviceName: string,
    readonly lanIp: string,
    status: JsonMap,
  ) {
    super();
    this.form = initialForm(status);
  }

  get canSubmit(): boolean {
    return !this.loading && !this.saving && !this.loadFailed;
  }

  readonly loadConfig = async (): Promise<void> => {
    this.loading = true;
    this.loadFailed = false;
    this.redraw();
    const map = await GatewayLanApi.readThLinkageConfig(this.deviceId, this.lanIp);
    if (!this.mounted) return;
    if (map === null) this.loadFailed = true;
    else this.form = applyLoadedConfig(this.form, map);
    this.loading = false;
    this.redraw();
  };

  update(change: (form: LinkageForm) => void): void {
    const next: LinkageForm = { ...this.form, switches: { ...this.form.switches }, range: { ...this.form.range }, numbers: { ...this.form.numbers }, commands: { ...this.form.commands } };
    change(next);
    this.form = next;
    this.redraw();
  }

  selectTab(tab: number): void {
    this.selectedTab = tab;
    this.redraw();
  }

  /** True when both writes went through; the dialog then closes with "saved". */
  async save(): Promise<boolean> {
    if (this.saving || !this.canSubmit) return false;
    if (!validate(this.form)) {
      snack(tr('请检查数值输入是否合法', 'Invalid number input'), true);
      return false;
    }
    this.saving = true;
    this.redraw();
    const form = this.form;
    const configured = await GatewayLanApi.setThLinkageConfig(this.deviceId, configToSave(form), this.lanIp);
    // The range is written whatever the configuration write gave, as a separate host function.
    let limitsWritten = false;
    try {
      const reply = await ApiService.instance.invokeFunctions(BATCH_LIMITS_FUNCTION, { deviceId: this.deviceId, properties: encodeJson(limitsMap(form)) }, routingIdOf(this.deviceId));
      limitsWritten = isCommandSuccess(reply);
    } catch {
      limitsWritten = false;
    }
    if (!this.mounted) return false;
    this.saving = false;
    this.redraw();
    if (configured && limitsWritten) {
      snack(tr('联动设置已保存', 'Linkage settings saved'));
      return true;
    }
    snack(tr('保存失败，请重试', 'Save failed'), true);
    return false;
  }

  async exportConfig(): Promise<void> {
    if (!this.canSubmit) return;
    if (!validate(this.form)) {
      snack(tr('请检查数值输入是否合法', 'Invalid number input'), true);
      return;
    }
    const now = new Date();
    try {
      const text = indentedJson(exportDocument(this.form, this.deviceId, this.deviceName, now));
      const path = await PlatformFileSaver.instance.save(new TextEncoder().encode(text), exportFileName(this.deviceId, now));
      if (!this.mounted) return;
      if (path === null || path === '') snack(tr('导出已取消', 'Export cancelled'));
      else snack(tr('配置已导出：', 'Config exported: ') + path);
    } catch (error) {
      if (this.mounted) snack(tr('导出失败：', 'Export failed: ') + failureText(error), true);
    }
  }

  /** Fills the form from a file; nothing reaches the host until Save. */
  async importConfig(): Promise<void> {
    // After a failed read Save cannot send, so an imported form would only look saved.
    if (!this.canSubmit) return;
    try {
      const picked = await PlatformFilePicker.instance.pickFiles(['json']);
      const bytes = picked[0]?.bytes;
      if (!bytes) return;
      const document = decodeJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      if (!this.mounted) return;
      const outcome = applyImportedDocument(this.form, document);
      if (!outcome.ok) {
        snack(outcome.message, true);
        return;
      }
      this.form = outcome.form;
      this.redraw();
      snack(tr('已导入配置，点击保存后生效', 'Config imported, click Save to apply'));
    } catch (error) {
      if (this.mounted) snack(tr('导入失败：', 'Import failed: ') + failureText(error), true);
    }
  }
}
