/** The Devices tab's page for the directly added cloud devices: templates and alarm scenes. */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { ReactNode } from 'react';
import { tr } from '../../globals';
import type { JsonMap } from '../../utils/json/Json';
import { NotifierCard, SceneCard } from './DirectDeviceCards';
import { DirectDeviceManagementPageState, type DirectDeviceBackend } from './DirectDeviceManagementPageState';
import { useScreenState } from '../../utils/ScreenState';
import { TILE_GRID_MIN_SCREEN } from '../../view/status/VirtualTileList';

/**
 * The two rules share the free width equally, which keeps the title midway between them, with the
 * button after the second. The button's label includes the title, so the page's two refresh
 * buttons have different accessible names, such as 'Alarm Scenes Refresh'.
 */
function SectionHeader({ title, onRefresh }: { title: string; onRefresh: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, mb: 0.5 }}>
      <Box sx={{ flex: 1, height: '1px', bgcolor: 'divider' }} />
      <Typography sx={{ fontSize: 13, color: 'text.secondary', fontWeight: 600 }}>{title}</Typography>
      <Box sx={{ flex: 1, height: '1px', bgcolor: 'divider' }} />
      <IconButton size="small" aria-label={`${title} ${tr('刷新', 'Refresh')}`} onClick={onRefresh}>
        <RefreshIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

/**
 * Shows exactly one of four things, tested in order: spinner, error, empty text, cards. The order
 * matters because the state keeps its old items while a reload runs and after it fails.
 */
function Section(props: { loading: boolean; error: string | null; items: readonly JsonMap[]; emptyText: string; card: (item: JsonMap, index: number) => ReactNode }) {
  // Comes first so that a refresh replaces the previous cards with the spinner until the reply is
  // in.
  if (props.loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={28} />
      </Box>
    );
  }
  // Compares with null rather than testing for truth, so a failure with an empty text still shows
  // the 'Load failed' prefix. Items from an earlier load stay hidden meanwhile.
  if (props.error !== null) {
    return <Typography sx={{ color: '#d32f2f', fontSize: 13, py: 1, wordBreak: 'break-word' }}>{`${tr('加载失败: ', 'Load failed: ')}${props.error}`}</Typography>;
  }
  // By now the load has succeeded, so an empty list really means that the reply held no entries.
  if (props.items.length === 0) {
    return <Typography sx={{ color: 'text.secondary', fontSize: 13, py: 1.5, textAlign: 'center' }}>{props.emptyText}</Typography>;
  }
  // Two columns on a tablet, as the host devices' list beside it.
  return <Box sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 1, alignItems: 'start', [`@media (min-width:${TILE_GRID_MIN_SCREEN}px)`]: { gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' } }}>{props.items.map(props.card)}</Box>;
}

export interface DirectDeviceManagementPageProps {
  directDeviceIds: readonly string[];
  /** Tests only: the platform queries. */
  backend?: DirectDeviceBackend;
}

/**
 * Both sections read one state object but have separate loading, error and item fields, so one can
 * fail or refresh without disturbing the other.
 */
export function DirectDeviceManagementPage({ directDeviceIds, backend }: DirectDeviceManagementPageProps) {
  // Without a backend, the state's default parameter builds one over the shared ApiService. Its
  // start method launches both loads without waiting for either.
  const state = useScreenState(
    () => new DirectDeviceManagementPageState(directDeviceIds, backend),
    (s) => s.start(),
  );
  // Needed on each render because the factory above sees just the ids present when it runs. The
  // call stores the list and neither redraws nor loads, so it is harmless during rendering; new
  // ids reach the platform with the next load.
  state.update(directDeviceIds);
  // Cards are keyed by position, so after a reload a card may be reused for another entry. That
  // works because the cards keep no state of their own: switch positions are looked up by scene
  // id. The refresh handlers can drop their promises, since the loaders catch query failures and
  // store them as error text.
  return (
    <Box data-testid="direct-device-page" sx={{ p: 1.5, bgcolor: '#f5f7fa', minHeight: '100%', boxSizing: 'border-box' }}>
      <Box sx={{ maxWidth: 960, mx: 'auto' }}>
        <SectionHeader title={tr('通知模板', 'Notification Templates')} onRefresh={() => void state._loadNotifierTemplates()} />
        <Section
          loading={state._templatesLoading}
          error={state._templatesError}
          items={state._notifierTemplates}
          emptyText={tr('暂无通知模板', 'No notification templates')}
          card={(template, index) => <NotifierCard key={`${index}`} state={state} template={template} />}
        />
        <SectionHeader title={tr('告警场景', 'Alarm Scenes')} onRefresh={() => void state._loadScenes()} />
        <Section
          loading={state._scenesLoading}
          error={state._scenesError}
          items={state._scenes}
          emptyText={tr('暂无告警场景', 'No alarm scenes')}
          card={(scene, index) => <SceneCard key={`${index}`} state={state} scene={scene} />}
        />
      </Box>
    </Box>
  );
}
