/** The next-backup line of the CSV backup settings, counting down once a second while shown. */
import { timeText } from '../utils/text/TimeText';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { tr } from '../globals';
import { ScreenState, useScreenState } from '../utils/ScreenState';
import { chineseDayName, CsvBackupHelper, remainingParts } from '../utils/CsvBackupHelper';

export interface NextBackupCountdownProps {
  enabled: boolean;
  mode: string;
  weekday: number;
  time: string;
}

/** Owns the one-second tick; the line is worked out from the props at each redraw. */
export class NextBackupCountdownState extends ScreenState {
  private timer: ReturnType<typeof setInterval> | null = null;

  start(): void {
    this.timer ??= setInterval(() => this.redraw(), 1000);
  }

  override dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    super.dispose();
  }
}

export type CountdownLine = { kind: 'disabled' | 'badTime'; text: string } | { kind: 'next'; text: string };

export function countdownLine(props: NextBackupCountdownProps, now: Date = new Date()): CountdownLine {
  if (!props.enabled) return { kind: 'disabled', text: tr('定时备份未启用', 'Scheduled backup disabled') };
  const next = CsvBackupHelper.nextBackupTime(props.mode, props.weekday, props.time, now);
  if (!next) return { kind: 'badTime', text: tr('时间格式应为 HH:mm，如 00:10', 'Time must be HH:mm, e.g. 00:10') };
  const left = remainingParts(next, now);
  const clock = `${left.hours}${tr('小时', 'h')} ${left.minutes}${tr('分', 'm')} ${left.seconds}${tr('秒', 's')}`;
  const remaining = left.days > 0 ? `${left.days}${tr('天', 'd')} ${clock}` : clock;
  return { kind: 'next', text: `${tr('下次备份', 'Next backup')}: ${timeText(next, 'yyyy-MM-dd HH:mm')}（${chineseDayName(next)}） ${tr('剩余', 'in')} ${remaining}` };
}

export function NextBackupCountdown(props: NextBackupCountdownProps) {
  useScreenState(() => new NextBackupCountdownState(), (s) => s.start());
  const line = countdownLine(props);
  const color = line.kind === 'disabled' ? 'grey.600' : line.kind === 'badTime' ? '#ef6c00' : 'primary.main';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }} data-testid="next-backup">
      {line.kind === 'next' && <ScheduleIcon fontSize="small" sx={{ color }} />}
      <Typography sx={{ fontSize: 13, color }}>{line.text}</Typography>
    </Box>
  );
}
