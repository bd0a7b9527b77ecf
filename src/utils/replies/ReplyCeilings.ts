/**
 * The failures of a reply past one of its road's ceilings: bytes on the wire (`ReplyTooLarge`),
 * bytes after inflating, rows per page. Each says in a sentence what happened, and readers that
 * answer other failures with nothing let these through, so that the screen says why instead of
 * showing an empty range.
 */
import { tr } from '../../globals';
import { isErrorValue } from '../../net/ErrorValue';
import { OperatorFailure } from '../../net/FailureText';
import { ReplyTooLarge } from '../platform/PlatformHttp';

function megabytes(bytes: number): string {
  return `${Math.round(bytes / (1024 * 1024))} MB`;
}

/**
 * Compressed data that inflates to more than its road takes; inflating stopped there. Its text,
 * as screens show it: "数据过大，已停止解压（超过 64 MB）".
 */
export class InflateLimitExceeded extends OperatorFailure {
  constructor(readonly limitBytes: number) {
    super(tr(`数据过大，已停止解压（超过 ${megabytes(limitBytes)}）`, `Data too large, decompression stopped (over ${megabytes(limitBytes)})`));
  }
}

/**
 * A page with more rows than were asked for: a host that pages wrongly, or one that floods. The
 * page is refused rather than cut, since which rows belong to it is no longer known.
 */
export class PageRowsExceeded extends OperatorFailure {
  constructor(
    readonly rowCount: number,
    readonly pageSize: number,
  ) {
    super(tr(`主机返回了 ${rowCount} 条记录，超过每页 ${pageSize} 条，已拒绝该页`, `The host sent ${rowCount} rows for a page of ${pageSize}; the page was refused`));
  }
}

/** Whether a failure (an error value included, by what it was made of) is one of these. */
export function isCeilingFailure(error: unknown): boolean {
  if (isErrorValue(error)) return isCeilingFailure(error.cause);
  return error instanceof InflateLimitExceeded || error instanceof PageRowsExceeded || error instanceof ReplyTooLarge;
}

