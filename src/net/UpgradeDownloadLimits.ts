/**
 * How long a package download may take. The transfer itself has no time limit of its own, so a
 * server that stops sending (or sends a byte now and then) would hold the progress dialog open
 * for as long as anyone watched; these limits end such a run.
 */
import { tr } from '../globals';
import { OperatorFailure } from './FailureText';

export interface DownloadLimits {
  /** The longest wait for the next byte (the reply's status included). */
  idleMs: number;
  /** Time every package gets, however small, before the size counts. */
  overallFloorMs: number;
  /** The slowest link still worth waiting for, as an average over the whole transfer. */
  slowestBytesPerSecond: number;
}

/**
 * No byte for 30 s ends the run. Overall, a package of N announced bytes gets
 *   2 min + N / 32 KiB/s
 * (32 KiB/s is a poor mobile link; the 2 minutes let a small package on a slow link finish, and
 * cover the wait for the reply). A 50 MB package gets about 28 minutes.
 */
export const DOWNLOAD_LIMITS: DownloadLimits = {
  idleMs: 30_000,
  overallFloorMs: 120_000,
  slowestBytesPerSecond: 32 * 1024,
};

/**
 * The overall limit for `bytes`. Without an announced size the bytes received so far count, so
 * the run must keep the slowest average rate once the floor has passed.
 */
export function overallLimitMs(limits: DownloadLimits, bytes: number): number {
  return limits.overallFloorMs + Math.ceil((Math.max(0, bytes) * 1000) / limits.slowestBytesPerSecond);
}

/** "30 秒" up to two minutes, whole minutes (rounded up) beyond. */
function durationText(ms: number): [string, string] {
  if (ms < 120_000) {
    const seconds = Math.max(1, Math.round(ms / 1000));
    return [`${seconds} 秒`, `${seconds} s`];
  }
  const minutes = Math.ceil(ms / 60_000);
  return [`${minutes} 分钟`, `${minutes} min`];
}

export function idleLimitText(ms: number): string {
  const [zh, en] = durationText(ms);
  return tr(`下载中断：${zh}未收到数据，已删除未下完的安装包`, `download stalled: no data for ${en}; the partial package was deleted`);
}

export function overallLimitText(ms: number): string {
  const [zh, en] = durationText(ms);
  return tr(`下载超时：${zh}内未完成，已删除未下完的安装包`, `download not finished within ${en}; the partial package was deleted`);
}

/** The failure of a run that ran past one of its limits. */
export class DownloadLimitExceeded extends OperatorFailure {}

/**
 * Watches one transfer against its limits. `tripped` rejects with `DownloadLimitExceeded` when
 * one runs out; the run races every wait (the reply, each chunk) against it, so a transfer whose
 * client ignores the abort still ends.
 */
export class DownloadWatch {
  readonly tripped: Promise<never>;
  /** Set when a limit ran out: whatever failure the aborted transfer then raises, this is why. */
  failure: DownloadLimitExceeded | null = null;
  private trip!: (error: DownloadLimitExceeded) => void;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private overallTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly startedAt: number;
  private announced = 0;
  private received = 0;
  private deadlineMs = 0;
  private ended = false;

  constructor(
    private readonly limits: DownloadLimits,
    announced: number,
    private readonly onTrip: (error: DownloadLimitExceeded) => void = () => {},
  ) {
    this.tripped = new Promise<never>((_, reject) => (this.trip = reject));
    // Raced later, or not at all when the run ends first; a trip between waits is no stray failure.
    this.tripped.catch(() => {});
    this.startedAt = Date.now();
    this.announced = Math.max(0, announced);
    this.armIdle();
    this.armOverall();
  }

  /** The size the reply announced (0: none), which replaces the one asked beforehand. */
  announce(total: number): void {
    if (this.ended) return;
    this.announced = Math.max(0, total);
    this.armOverall();
  }

  /** A chunk of `bytes` arrived. */
  receivedBytes(bytes: number): void {
    if (this.ended) return;
    this.received += bytes;
    this.armIdle();
    if (this.received > this.announced) this.armOverall();
  }

  stop(): void {
    this.ended = true;
    clearTimeout(this.idleTimer);
    clearTimeout(this.overallTimer);
  }

  private armIdle(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => this.fail(idleLimitText(this.limits.idleMs)), this.limits.idleMs);
  }

  private armOverall(): void {
    const limit = overallLimitMs(this.limits, Math.max(this.announced, this.received));
    if (limit === this.deadlineMs) return;
    this.deadlineMs = limit;
    clearTimeout(this.overallTimer);
    this.overallTimer = setTimeout(() => this.fail(overallLimitText(limit)), Math.max(0, this.startedAt + limit - Date.now()));
  }

  private fail(text: string): void {
    if (this.ended) return;
    this.stop();
    const error = new DownloadLimitExceeded(text);
    this.failure = error;
    this.trip(error);
    this.onTrip(error);
  }
}
