// Offline map styles for the browser: a background and a local ground grid, so the route, its
// circles, symbols and markers draw without tiles or any request. One per style label.
import type { Feature, LineString, Position } from 'geojson';

export type StyleKind = 'satellite' | 'streets' | 'outdoors';

interface Look {
  background: string;
  grid: string;
  major: string;
}

const LOOKS: Record<StyleKind, Look> = {
  satellite: { background: '#2f3b2a', grid: 'rgba(160,170,120,0.25)', major: 'rgba(200,200,150,0.45)' },
  streets: { background: '#eceae4', grid: 'rgba(150,150,150,0.25)', major: 'rgba(255,255,255,0.9)' },
  outdoors: { background: '#dfe8cf', grid: 'rgba(120,150,100,0.25)', major: 'rgba(110,140,90,0.5)' },
};

/** The kind of a style URL of the map kit ("…satellite-streets…", "…outdoors…", else streets). */
export function styleKind(url: string): StyleKind {
  if (/satellite/i.test(url)) return 'satellite';
  if (/outdoor/i.test(url)) return 'outdoors';
  return 'streets';
}

export function toMapStyle(kind: StyleKind): Look {
  return LOOKS[kind];
}

const STEP = 0.002;
const HALF = 0.12;

/** Grid lines every 0.002° within 0.12° of the centre; every fifth line is a major one. */
export function groundGrid(center: Position): Feature<LineString, { major: boolean }>[] {
  const snap = (v: number) => Math.round(v / STEP) * STEP;
  const [cx, cy] = [snap(center[0] || 0), snap(Math.max(-80, Math.min(80, center[1] || 0)))];
  const lines: Feature<LineString, { major: boolean }>[] = [];
  const n = Math.round(HALF / STEP);
  for (let i = -n; i <= n; i++) {
    const major = Math.round((cx + i * STEP) / STEP) % 5 === 0;
    const x = cx + i * STEP;
    lines.push({ type: 'Feature', properties: { major }, geometry: { type: 'LineString', coordinates: [[x, cy - HALF], [x, cy + HALF]] } });
    const majorY = Math.round((cy + i * STEP) / STEP) % 5 === 0;
    const y = cy + i * STEP;
    lines.push({ type: 'Feature', properties: { major: majorY }, geometry: { type: 'LineString', coordinates: [[cx - HALF, y], [cx + HALF, y]] } });
  }
  return lines;
}

/** A complete style document that names no remote resource. */
export function offlineStyle(kind: StyleKind, center: Position) {
  const look = LOOKS[kind];
  return {
    version: 8 as const,
    name: `velomark-${kind}`,
    sources: {
      ground: { type: 'geojson' as const, data: { type: 'FeatureCollection' as const, features: groundGrid(center) } },
    },
    layers: [
      { id: 'background', type: 'background' as const, paint: { 'background-color': look.background } },
      { id: 'ground-grid', type: 'line' as const, source: 'ground', filter: ['==', ['get', 'major'], false], paint: { 'line-color': look.grid, 'line-width': 1 } },
      { id: 'ground-major', type: 'line' as const, source: 'ground', filter: ['==', ['get', 'major'], true], paint: { 'line-color': look.major, 'line-width': 2 } },
    ],
  } as import('maplibre-gl').StyleSpecification;
}
