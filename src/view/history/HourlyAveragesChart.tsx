import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { hourAxisLabels, type HourPoint } from '../../dialogs/HourDialogsRules';
import { tr } from '../../globals';

const TEMP_COLOR = '#FF6B6B';
const HUMI_COLOR = '#4DABF7';
const GRID = { stroke: '#e6e6e6', width: 1 };

function tenPercent(hex: string): string {
  return `${hex}1a`;
}

/**
 * A day's 24 hours on fixed axes (hours 0..23, values 0..100) shared by temperature and
 * humidity, so two days' charts compare at a glance. A touch or the pointer shows both values of
 * that hour.
 * Loads uPlot with it; the dialog loads this module only when it has hours to draw.
 */
export function HourlyAveragesChart({ hours, height }: { hours: readonly HourPoint[]; height: number }) {
  const host = useRef<HTMLDivElement>(null);
  const tip = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = host.current;
    if (!element) return undefined;
    const xs = hours.map((h) => h.hour);
    const temps = hours.map((h) => h.temp);
    const humis = hours.map((h) => h.humi);
    const data: uPlot.AlignedData = [xs, temps, humis];
    const series = (label: string, color: string): uPlot.Series => ({
      label, stroke: color, width: 2, fill: tenPercent(color), points: { show: true, size: 5, fill: color }, cap: 'round',
    });
    const showTip = (u: uPlot) => {
      const box = tip.current;
      const index = u.cursor.idx;
      if (!box) return;
      if (index === null || index === undefined) {
        box.style.display = 'none';
        return;
      }
      const hour = `${String(xs[index]).padStart(2, '0')}:00`;
      box.replaceChildren(
        ...([[temps[index] ?? 0, '°C', TEMP_COLOR], [humis[index] ?? 0, '%', HUMI_COLOR]] as const).map(([value, unit, color]) => {
          const line = document.createElement('div');
          line.style.color = color;
          line.textContent = `${hour}\n${value.toFixed(1)}${unit}`;
          return line;
        }),
      );
      box.style.display = 'block';
      box.style.left = `${Math.min(Math.max((u.cursor.left ?? 0) + 40, 0), element.clientWidth - 90)}px`;
    };
    const plot = new uPlot({
      width: element.clientWidth || 300,
      height,
      legend: { show: false },
      cursor: { drag: { x: false, y: false }, points: { size: 8 } },
      scales: { x: { time: false, range: [0, 23] }, y: { range: [0, 100] } },
      axes: [
        { grid: GRID, ticks: GRID, splits: () => Array.from({ length: 12 }, (_, i) => i * 2), values: (u, splits) => hourAxisLabels(splits, u.bbox.width / (window.devicePixelRatio || 1)) },
        { grid: GRID, ticks: GRID, splits: () => Array.from({ length: 21 }, (_, i) => i * 5), values: (_u, splits) => splits.map((v) => (v % 10 === 0 ? String(v) : '')) },
      ],
      series: [{}, series('temp', TEMP_COLOR), series('humi', HUMI_COLOR)],
      hooks: { setCursor: [showTip] },
    }, data, element);
    // uPlot's cursor follows the mouse only; a finger moves it through the same cursor, so the
    // tooltip and the hour's points show as they do for the pointer.
    const followFinger = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') return;
      const box = plot.over.getBoundingClientRect();
      plot.setCursor({ left: event.clientX - box.left, top: event.clientY - box.top });
    };
    // A sideways slide belongs to the chart (else the browser takes it and cancels the pointer);
    // an upward one still scrolls the dialog.
    plot.over.style.touchAction = 'pan-y';
    plot.over.addEventListener('pointerdown', followFinger);
    plot.over.addEventListener('pointermove', followFinger);
    const resize = new ResizeObserver(() => plot.setSize({ width: element.clientWidth || 300, height }));
    resize.observe(element);
    return () => {
      plot.over.removeEventListener('pointerdown', followFinger);
      plot.over.removeEventListener('pointermove', followFinger);
      resize.disconnect();
      plot.destroy();
    };
  }, [hours, height]);

  return (
    <div style={{ position: 'relative', border: '1px solid #e0e0e0', borderRadius: 4 }}>
      <div data-hourly-legend style={{ display: 'flex', justifyContent: 'center', gap: 16, padding: '6px 0 0', fontSize: 12 }}>
        {([[tr('温度 (°C)', 'Temperature (°C)'), TEMP_COLOR], [tr('湿度 (%)', 'Humidity (%)'), HUMI_COLOR]] as const).map(([label, color]) => (
          <span key={color} data-legend-item style={{ display: 'inline-flex', alignItems: 'center', gap: 6, color: '#555' }}>
            <span style={{ display: 'inline-block', width: 16, height: 3, borderRadius: 2, background: color }} />
            {label}
          </span>
        ))}
      </div>
      <div ref={host} data-hourly-chart />
      <div
        ref={tip}
        data-hourly-tooltip
        style={{ display: 'none', position: 'absolute', top: 30, background: 'rgba(255,255,255,0.95)', border: '1px solid #ddd', borderRadius: 4, padding: '4px 6px', fontSize: 12, whiteSpace: 'pre', textAlign: 'center', pointerEvents: 'none' }}
      />
    </div>
  );
}
