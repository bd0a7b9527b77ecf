import { logger } from '../Log';

const log = logger('TtsService');

/** Speech output of alarms. It exists only under a Windows desktop shell; here nothing is spoken. */
export class TtsService {
  static readonly instance = new TtsService();

  /** Texts waiting to be spoken; nothing queues on this platform, so it stays empty. */
  private readonly _queue: string[] = [];

  private constructor() {}

  async init(): Promise<void> {
    log.info('[TTS] 非 Windows 平台，跳过初始化');
  }

  get pendingCount(): number {
    return this._queue.length;
  }

  clearQueue(): void {
    if (this._queue.length === 0) return;
    log.info('[TTS] 清空待播队列: ' + this._queue.length + ' 条');
    this._queue.length = 0;
  }
}
