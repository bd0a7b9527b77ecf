/** One host's history database: status, write interval, retention, storage estimate, save / clean / backup. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import RefreshIcon from '@mui/icons-material/Refresh';
import StorageIcon from '@mui/icons-material/Storage';
import { tr } from '../../globals';
import {
  dailyGrowthText,
  daysLeftText,
  formatNumber,
  formatSize,
  formatTime,
  retentionLabel,
  writeFrequencyLabel,
  type DatabaseStatus,
} from '../../utils/database/HostDatabaseFormats';
import { useScreenState } from '../../utils/ScreenState';
import { AdviceBox, ChoiceChips, FillBar, PAGE_ZONE_COLORS, ValueCell, ZoneBadge, zoneColorOf } from '../../view/status/DatabaseFillBar';
import { CARD_BACKGROUND, HostPageFrame } from '../../view/status/HostPageFrame';
import { LazyTooltip } from '../../widget/LazyTooltip';
import { GatewayDatabaseManagerPageState } from './GatewayDatabaseManagerPageState';

const FAINT = 'rgba(255,255,255,0.6)';

function Card({ name, children }: { name: string; children: ReactNode }) {
  return (
    <Box data-db-card={name} sx={{ p: 2, borderRadius: '12px', bgcolor: CARD_BACKGROUND }}>
      {children}
    </Box>
  );
}

function CardTitle({ title, hint }: { title: string; hint?: string }) {
  return (
    <>
      <Box sx={{ fontSize: 16, fontWeight: 600 }}>{title}</Box>
      {hint !== undefined && <Box sx={{ mt: 0.5, fontSize: 12, color: FAINT }}>{hint}</Box>}
    </>
  );
}

const grid = { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, mt: 2 } as const;

function OverviewCard({ status }: { status: DatabaseStatus }) {
  const color = zoneColorOf(PAGE_ZONE_COLORS, status.zoneColor);
  return (
    <Card name="overview">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <StorageIcon sx={{ color }} />
        <Box sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 600 }}>{tr('数据库状态', 'Database Status')}</Box>
        <ZoneBadge label={status.zoneLabel} color={color} />
      </Box>
      <FillBar status={status} color={color} trackColor="rgba(255,255,255,0.12)" />
      <Box sx={grid}>
        <ValueCell name="totalRows" label={tr('记录总数', 'Total Rows')} value={formatNumber(status.totalRows)} labelColor={FAINT} />
        <ValueCell name="dbSize" label={tr('数据库大小', 'DB Size')} value={formatSize(status.dbSizeBytes)} labelColor={FAINT} />
        <ValueCell name="oldest" label={tr('最早记录', 'Oldest')} value={formatTime(status.oldestTimestamp)} labelColor={FAINT} />
        <ValueCell name="newest" label={tr('最新记录', 'Newest')} value={formatTime(status.newestTimestamp)} labelColor={FAINT} />
      </Box>
      <AdviceBox advice={status.advice} color={color} />
    </Card>
  );
}

function EstimationCard({ status }: { status: DatabaseStatus }) {
  const rows = tr('条', 'rows');
  return (
    <Card name="estimation">
      <CardTitle title={tr('存储估算', 'Storage Estimation')} />
      <Box sx={grid}>
        <ValueCell name="perDay" label={tr('每日写入', 'Per Day')} value={`${formatNumber(status.estPerDay)} ${rows}`} labelColor={FAINT} />
        <ValueCell name="growth" label={tr('每日增长', 'Daily Growth')} value={dailyGrowthText(status)} labelColor={FAINT} />
        <ValueCell name="daysLeft" label={tr('预计可用', 'Est. Available')} value={daysLeftText(status)} labelColor={FAINT} />
        <ValueCell name="threshold" label={tr('阈值上限', 'Threshold')} value={`${formatNumber(status.dangerThreshold)} ${rows}`} labelColor={FAINT} />
      </Box>
    </Card>
  );
}

function ActionButtons({ state }: { state: GatewayDatabaseManagerPageState }) {
  return (
    <Box data-db-actions>
      <Button data-db-action="save" fullWidth variant="contained" disabled={state.busy} onClick={() => void state.saveConfig()} sx={{ py: 1.25 }}>
        {tr('保存配置', 'Save Config')}
      </Button>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
        <Button data-db-action="clean" fullWidth variant="outlined" color="error" disabled={state.busy} onClick={() => void state.showCleanDialog()}>
          {tr('手动清理', 'Clean')}
        </Button>
        <Button data-db-action="backup" fullWidth variant="outlined" disabled={state.busy} onClick={() => void state.backupDatabase()}>
          {tr('数据备份', 'Backup')}
        </Button>
      </Box>
      {state.busy && (
        <Box data-db-busy sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
          <CircularProgress size={24} />
        </Box>
      )}
    </Box>
  );
}

export function GatewayDatabaseManagerPage({ gatewayId }: { gatewayId: string }) {
  const state = useScreenState(
    () => new GatewayDatabaseManagerPageState(gatewayId),
    (created) => created.start(),
  );
  const status = state.status;
  const refresh = (
    <LazyTooltip title={tr('刷新', 'Refresh')}>
      <span>
        <IconButton data-action="refresh" aria-label={tr('刷新', 'Refresh')} disabled={state.loading || state.busy} onClick={() => void state.loadDbInfo()} sx={{ color: '#fff', '&.Mui-disabled': { color: 'rgba(255,255,255,0.3)' } }}>
          <RefreshIcon />
        </IconButton>
      </span>
    </LazyTooltip>
  );

  let body: ReactNode;
  if (state.loading) {
    body = (
      <Box data-db-page="loading" sx={{ display: 'flex', justifyContent: 'center', pt: 12 }}>
        <CircularProgress />
      </Box>
    );
  } else if (status === null) {
    body = (
      <Box data-db-page="error" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, pt: 12 }}>
        <CloudOffIcon sx={{ fontSize: 56, color: FAINT }} />
        <Box sx={{ fontSize: 16 }}>{tr('加载失败', 'Load failed')}</Box>
        <Button variant="contained" onClick={() => void state.loadDbInfo()}>
          {tr('重试', 'Retry')}
        </Button>
      </Box>
    );
  } else {
    body = (
      <Box data-db-page="ready" sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, maxWidth: 760, mx: 'auto' }}>
        <OverviewCard status={status} />
        <Card name="writeFrequency">
          <CardTitle title={tr('写入频率', 'Write Frequency')} hint={tr('设置温湿度数据写入数据库的间隔（分钟）', 'Set interval for saving data (minutes)')} />
          <ChoiceChips name="writeFrequency" choices={state.writeFrequencyChoices} chosen={state.writeFrequency} label={writeFrequencyLabel} onChoose={(value) => state.chooseWriteFrequency(value)} dark />
        </Card>
        <Card name="retention">
          <CardTitle
            title={tr('保留年限', 'Retention Period')}
            hint={tr('设置历史数据保留时长，超期数据将在自动归档时清理', 'Set how long to keep historical data. Expired data will be cleaned during auto-archive.')}
          />
          <ChoiceChips name="retention" choices={state.retentionChoices} chosen={state.retentionDays} label={retentionLabel} onChoose={(value) => state.chooseRetention(value)} dark />
        </Card>
        <EstimationCard status={status} />
        <ActionButtons state={state} />
      </Box>
    );
  }

  return (
    <HostPageFrame title={tr('数据库管理', 'Database Management')} pageName="GatewayDatabaseManagerPage" actions={refresh}>
      {body}
    </HostPageFrame>
  );
}
