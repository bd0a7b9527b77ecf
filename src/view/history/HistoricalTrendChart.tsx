/**
 * The history of a temperature/humidity sensor as a line chart, temperature or humidity at a
 * time. The chart library loads the first time a chart is shown.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ThermostatIcon from '@mui/icons-material/Thermostat';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import type { HistoricalDataModel } from '../../bean/HistoricalDataModel';
import { tr } from '../../globals';
import { trendSeries } from './TrendChartSeries';
import { PHONE_TOUCH_TARGET } from '../AppTheme';

const CARD_HEIGHT = 280;
const CARD_PADDING = 16;

// Deeper shades of the series' colours for the tabs' small labels (4.5:1 on the white card);
// the lines and the underline keep the series' own colours.
const TAB_TEXT_COLORS = ['#C62828', '#1565C0'];

function SubTab({ index, selected, onSelect }: { index: number; selected: boolean; onSelect: (index: number) => void }) {
  const series = trendSeries(index);
  const Icon = index === 0 ? ThermostatIcon : WaterDropIcon;
  const color = selected ? (TAB_TEXT_COLORS[index] ?? series.color) : '#616161';
  return (
    <Box
      component="button"
      type="button"
      role="tab"
      aria-selected={selected}
      data-chart-tab={index}
      onClick={() => onSelect(index)}
      sx={{ all: 'unset', cursor: 'pointer', WebkitTapHighlightColor: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', pb: 0.5, ...PHONE_TOUCH_TARGET }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color }}>
        <Icon sx={{ fontSize: 14 }} />
        <Box component="span" sx={{ fontSize: 12, fontWeight: selected ? 600 : 400 }}>{series.label}</Box>
      </Box>
      <Box sx={{ mt: 0.5, height: 2, width: selected ? 40 : 0, bgcolor: series.color, transition: 'width 200ms' }} />
    </Box>
  );
}

type PlotModule = typeof import('./TrendChartPlot');
let plotModule: Promise<PlotModule> | null = null;

/** The plot of one series; redrawn when the points, the series or the card's width change (a resize, a rotation). */
function TrendPlot({ records, subTab, fillWidth }: { records: readonly HistoricalDataModel[]; subTab: number; fillWidth: boolean }) {
  const host = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const element = host.current;
    if (!element) return undefined;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const element = host.current;
    if (!element || width === 0) return undefined;
    let disposed = false;
    let plot: { destroy(): void } | null = null;
    void (plotModule ??= import('./TrendChartPlot')).then(({ createTrendPlot }) => {
      if (disposed) return;
      const inner = CARD_HEIGHT - 2 * CARD_PADDING;
      // The plot spans its card (a tablet's card is twice as wide as a 1.8 : 1 plot of the
      // card's height); beside other content it keeps at most that shape's height on a phone.
      const plotHeight = fillWidth ? inner : Math.min(inner, Math.round(width / 1.8));
      plot = createTrendPlot(element, records, trendSeries(subTab), width, plotHeight);
    });
    return () => {
      disposed = true;
      plot?.destroy();
    };
  }, [records, subTab, width, fillWidth]);

  return <Box ref={host} data-trend-plot={subTab} sx={{ position: 'relative', width: '100%', height: '100%' }} />;
}

export function HistoricalTrendChart({ records, fillWidth }: { records: readonly HistoricalDataModel[]; fillWidth: boolean }) {
  const [subTab, setSubTab] = useState(0);
  if (records.length === 0) {
    return (
      <Box data-testid="trend-chart-empty" sx={{ height: '70vh', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#888888', fontSize: 14 }}>
        {tr('📊 暂无历史数据', '📊 No history data')}
      </Box>
    );
  }
  return (
    <Box data-testid="trend-chart">
      <Box role="tablist" sx={{ display: 'flex', gap: 2, borderBottom: '1px solid #EEEEEE', mb: 1.5 }}>
        {[0, 1].map((index) => (
          <SubTab key={index} index={index} selected={subTab === index} onSelect={setSubTab} />
        ))}
      </Box>
      <Box sx={{ bgcolor: '#fff', borderRadius: '18px', boxShadow: '0 2px 10px rgba(0,0,0,0.06)', height: CARD_HEIGHT, p: `${CARD_PADDING}px`, boxSizing: 'border-box', overflow: 'hidden' }}>
        <TrendPlot records={records} subTab={subTab} fillWidth={fillWidth} />
      </Box>
    </Box>
  );
}
