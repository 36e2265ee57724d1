// The map ride's display panels: each shows what the screen passes and keeps nothing, except
// the nearby list's page. They are memoised: a panel renders only when what it shows changes.
import React, { createRef, memo, PureComponent, useState } from 'react';
import { FlatList, Image, StyleSheet, TouchableOpacity, View, type StyleProp, type TextStyle } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { Font } from '@/common/Font';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import { findCountry } from '@/widgets/countrys';
import { ElevationChart, type ElevationOption } from '@/widgets/ElevationChart';
import { fixed, nearListHeight, NEAR_FOOTER, NEAR_HEADER, NEAR_ROW, pageChange, pageMine, pageRows, pageSizeFor, progressFill, raceRanking, slopeTexts, type PanelRider, type RaceRanking } from './panelRules';
import { usableWidth } from './layout';

/**
 * Translucent, so that what lies behind a panel still shows through it.
 */
const PANEL_BG = 'rgba(16,32,64,0.72)';
const ACCENT = Color.themeGreen;
/**
 * Top of the side panels. The power panel starts at 5 and is PxToDp(150) high, so this leaves a
 * gap of 5 below it. `nearListHeight` subtracts the same sum as its own expression, so a change
 * here has to be made there too, or the nearby list no longer fits its space.
 */
const TOP = PxToDp(150) + 10;

/**
 * Ids are compared as text, so 7 and '7' are the same rider. The null checks come first because
 * String(undefined) equals String(undefined): without them, riders with no id would be marked as
 * one's own whenever the user id is not known.
 */
const isOwn = (id: unknown, me: unknown) => me !== undefined && me !== null && id !== undefined && id !== null && String(id) === String(me);

/**
 * A value above a small divider and its unit. `style` comes last in the list, so it wins over the
 * size picked by `big`: PowerTimer passes both, and the font size 28 of `huge` replaces the 24 of
 * `big`.
 */
function Figure({ value, unit, big, testID, style }: { value: string | number; unit: string; big?: boolean; testID?: string; style?: StyleProp<TextStyle> }) {
  return (
    <View style={styles.figure}>
      <Text testID={testID} style={[styles.digital, big ? styles.big : styles.mid, style]}>
        {value}
      </Text>
      <View style={styles.icon} />
      <Text style={styles.unit}>{unit}</Text>
    </View>
  );
}

/**
 * `distance` is text ready for display, yet it is also divided by `totalDistance` for the bar, so
 * it must stay readable as a number and in the same unit. A `match` puts the place where the climb
 * would stand.
 */
export interface CountTimerProps {
  speed?: string;
  distance?: string;
  totalDistance?: number;
  elevation?: string | number;
  timerText?: string;
  match?: RaceRanking | null;
  power?: unknown;
}

/** Speed, distance, climb (time trial: place) and the ride clock, with the route's progress bar. */
export const CountTimer = memo(function CountTimer({ speed = '0.00', distance = '0.00', totalDistance = 0, elevation = 0, timerText = '00:00:00', match }: CountTimerProps) {
  // Half the usable width, with half of that again as the left offset: for 800 usable the panel is
  // 400 wide and starts at 200. The same width goes to `progressFill`, which answers in these
  // units: 5.00 of 20 km fills 100 of the 400. A total of 0 gives an empty bar, and a distance
  // beyond the total stops at the full width.
  const width = usableWidth() / 2;
  // With a ranking, the third figure reads place/count. `raceRanking` gives place 0 to a rider who
  // is not in the list, so 0/12 is a possible display.
  return (
    <View style={[styles.panel, styles.count, { left: width / 2, width }]} testID="count-timer">
      <View style={styles.countRow}>
        <Figure value={speed} unit="KM/H" testID="count-speed" />
        <Figure value={distance} unit="KM" testID="count-distance" />
        {match ? (
          <View style={styles.figure}>
            <Text style={styles.digital} testID="count-rank">
              <Text style={styles.mid}>{match.myRank}</Text>
              <Text style={styles.unit}>/{match.count}</Text>
            </Text>
            <View style={styles.icon} />
          </View>
        ) : (
          <Figure value={elevation} unit="M" testID="count-elevation" />
        )}
        <Figure value={timerText} unit="ET" big testID="count-timer-text" />
      </View>
      <View style={styles.bar}>
        <View testID="count-progress" style={[styles.barFill, { width: progressFill(distance, totalDistance, width) }]} />
      </View>
    </View>
  );
});

/**
 * The minimum and maximum are read by `setElevationMarker`, not by `render`; the two lists go to
 * the chart as its x and y data. Being a PureComponent, the panel compares props shallowly, so a
 * changed profile needs new arrays: one altered in place does not cause a render.
 */
export interface SlopeTimerProps {
  slope?: number;
  nextSlope?: number;
  nextDistance?: number;
  distanceList?: number[];
  evalationList?: number[];
  maxEvalation?: number;
  minEvalation?: number;
  address?: string;
}

/** The route's profile with the rider's place on it, the grade and the next change of grade. */
export class SlopeTimer extends PureComponent<SlopeTimerProps> {
  /**
   * Empty until the chart has mounted and again after it unmounts, which is why both accessors
   * below use optional chaining.
   */
  private readonly chart = createRef<ElevationChart>();
  /**
   * Stands in for the chart's option while the ref is empty. It is kept between calls, so a
   * profile written early is still there when a marker is added to the same object.
   */
  private detached: ElevationOption | null = null;

  /**
   * The fallback is built on first need and already holds xAxis[0], yAxis[0] and series[0], so the
   * setters can write into them without checks. Callers change the returned object and then pass
   * it to `setOption`; keep that pair together, since the change alone is not what tells the
   * chart.
   */
  getOption(): ElevationOption {
    return this.chart.current?.getOption() ?? (this.detached ??= { xAxis: [{ data: [] }], yAxis: [{}], series: [{ data: [], markPoint: {} }] });
  }

  /**
   * Does nothing while no chart is mounted, so the engine may call the setters at any time.
   */
  setOption(option: ElevationOption): void {
    this.chart.current?.setOption(option);
  }

  /** The profile: distances, elevations and the y axis from the lowest (or 0) to a round maximum. */
  setProfile(distanceList: number[], evalationList: number[], minEvalation: number, maxEvalation: number): void {
    // Read, change, hand back: the rest of the option, such as the rider's pin, is left as it was.
    const option = this.getOption();
    option.xAxis[0].data = distanceList;
    option.series[0].data = evalationList;
    // Merges just min, max and interval, so other settings of the axis survive.
    Object.assign(option.yAxis[0], yBounds(minEvalation, maxEvalation));
    this.setOption(option);
  }

  /** Where the rider is on the profile (the engine calls it every second). */
  setElevationMarker(xIndex: number, elevation: number): void {
    const option = this.getOption();
    // The mark is replaced as a whole rather than added to, so there is one pin, at the latest
    // place, and earlier ones do not pile up.
    option.series[0].markPoint = { symbol: 'pin', symbolSize: 10, data: [{ name: '海拔', xAxis: xIndex, yAxis: elevation }] };
    // The limits come from the props here, while `setProfile` takes them as arguments. The two
    // have to agree, or the next marker changes the scale that `setProfile` chose; a missing prop
    // counts as 0.
    Object.assign(option.yAxis[0], yBounds(this.props.minEvalation ?? 0, this.props.maxEvalation ?? 0));
    this.setOption(option);
  }

  /**
   * Draws the profile and the grades from the props. The pin is not part of this: it reaches the
   * chart through `setElevationMarker`, without a render of the panel.
   */
  override render() {
    const p = this.props;
    // Same width and offset as CountTimer, so the two panels line up. The chart takes 72 percent
    // and the grades share what is left.
    const width = usableWidth() / 2;
    // Signs and magnitudes are separate texts because they are drawn in different fonts. A grade
    // of -3.2 followed by 0 in 120 m gives '-' and '3.2', then no sign before '120.0', then '+'
    // and '0.0': zero counts as positive.
    const t = slopeTexts(p.slope ?? 0, p.nextSlope ?? 0, p.nextDistance ?? 0);
    return (
      <View style={[styles.panel, styles.slope, { left: width / 2, width }]} testID="slope-timer">
        <View style={{ width: width * 0.72 }}>
          <Text numberOfLines={1} style={styles.heading}>
            {helper.intl.section('common_bike').elevation}(m) {p.address ?? ''}
          </Text>
          <ElevationChart ref={this.chart} xData={p.distanceList ?? []} yData={p.evalationList ?? []} height={PxToDp(110)} width={width * 0.72} />
        </View>
        <View style={styles.slopeRight}>
          <View style={styles.slopeRow}>
            <Text style={styles.sign}>{t.sign}</Text>
            <Text style={[styles.digital, styles.big]} testID="slope-current">
              {t.slope}
            </Text>
            <View style={styles.figure}>
              <View style={styles.icon} />
              <Text style={styles.unit}>%</Text>
            </View>
          </View>
          <View style={styles.slopeRow} testID="slope-next">
            <Text style={styles.sign}>{t.distanceSign}</Text>
            <Text style={[styles.digital, styles.mid]}>{t.nextDistance}</Text>
            <Text style={styles.unit}>M </Text>
            <Text style={styles.sign}>{t.nextSign}</Text>
            <Text style={[styles.digital, styles.mid]}>{t.nextSlope}</Text>
            <Text style={styles.unit}>%</Text>
          </View>
        </View>
      </View>
    );
  }
}

/** The y axis of the slope panel's profile. */
export function yBounds(minEvalation: number, maxEvalation: number): { min: number; max: number; interval: number } {
  // A lowest point above 0 is ignored, so the axis starts at 0 unless the route dips below it.
  const min = minEvalation < 0 ? minEvalation : 0;
  const max = helper.getMaxyAxis(maxEvalation);
  // Half the range rounded up, so two steps span the axis: from 0 to 125 the interval is 63, and
  // from -20 to 100 it is 60.
  return { min, max, interval: Math.ceil((max - min) / 2) };
}

/**
 * Cadence and heart rate may be null, as when there is no reading, and are then shown as 0.
 */
export interface PowerTimerProps {
  power?: string | number;
  cadence?: number | string | null;
  heartRate?: number | null;
}

/**
 * Hands back the value itself, not its number, so usable text keeps its form: '92' stays '92'.
 * Null, undefined, empty text, any form of zero such as '0.0', and text that is no number such as
 * 'abc' all become a plain 0.
 */
const orZero = (v: unknown) => (v === null || v === undefined || v === '' || Number(v) === 0 || !Number.isFinite(Number(v)) ? 0 : v);

/** Power, cadence and heart rate. */
export const PowerTimer = memo(function PowerTimer({ power = '0', cadence, heartRate }: PowerTimerProps) {
  // Power skips `orZero`: its default '0' covers undefined, and other values are shown as they
  // come.
  return (
    <View style={[styles.panel, styles.power]} testID="power-timer">
      <Figure value={String(power)} unit="W" big testID="power-value" style={styles.huge} />
      <View style={styles.countRow}>
        <Figure value={String(orZero(cadence))} unit="RPM" testID="power-cadence" />
        <Figure value={String(orZero(heartRate))} unit="BPM" testID="power-heart" />
      </View>
    </View>
  );
});

/**
 * `remainTime` decides which text appears: above 0 the countdown with `remainText`, at 0 or below
 * `matchText` in its place.
 */
export interface MatchTimerProps {
  remainTime: number;
  remainText?: string;
  matchText?: string;
  isFinish?: boolean;
}

/** The time trial's count to its start or close, or its state. */
export const MatchTimer = memo(function MatchTimer({ remainTime, remainText = '', matchText = '' }: MatchTimerProps) {
  return (
    <View style={[styles.panel, styles.side, { left: 5 }]} testID="match-timer">
      {remainTime > 0 ? (
        <>
          <Text style={styles.heading}>{remainText}</Text>
          <View style={styles.slopeRow}>
            <Text style={[styles.digital, styles.mid]} testID="match-remain">
              {helper.formatTime(remainTime)}
            </Text>
            <Text style={styles.unit}> ET</Text>
          </View>
        </>
      ) : (
        <Text style={[styles.heading, styles.centred]} testID="match-text">
          {matchText}
        </Text>
      )}
    </View>
  );
});

/**
 * A country comes in two forms: text is looked up by `findCountry`, while an object is taken to be
 * an image source already. The cast on it serves the type checker and converts nothing. Text
 * without an entry draws no flag.
 */
function Flag({ country }: { country: unknown }) {
  const entry = typeof country === 'string' ? findCountry(country) : undefined;
  if (entry) return <Image source={entry.source} style={styles.flag} />;
  if (country && typeof country === 'object') return <Image source={country as unknown as number} style={styles.flag} />;
  return null;
}

/**
 * `match` takes precedence over `list` and also changes the heading, the distance unit and what
 * the Mine button does.
 */
export interface NearTimerProps {
  list?: readonly PanelRider[];
  match?: RaceRanking | null;
  /** the ride content's height, which the list's rows fill */
  mapHeight: number;
  /** the rider's own row is marked */
  userId?: number | string;
}

/** Nearby riders (time trial: the ranking), a page at a time. */
export const NearTimer = memo(function NearTimer({ list = [], match, mapHeight, userId }: NearTimerProps) {
  // Held here rather than by the screen, so fresh rider data does not throw the reader back to the
  // first page.
  const [pageIndex, setPageIndex] = useState(0);
  // Rounded to the nearest whole row: with 45 per row, a height of 200 gives 4 rows and 210 gives
  // 5.
  const pageSize = pageSizeFor(mapHeight);
  const rows = match ? match.list : list;
  // With 4 rows a page, page 1 holds the rows at indexes 4 to 7. A page past the end is empty
  // rather than an error.
  const page = pageRows(rows, pageIndex, pageSize);
  // The subtraction goes negative on a very low map, and a negative height is no valid style.
  // Otherwise, header, rows and footer together end 10 above the map's bottom.
  const height = Math.max(0, nearListHeight(mapHeight));
  const t = helper.intl.section('ride_main');
  const tt = !!match;
  // Stripes count from the top of the page, starting dark. The list's own background takes the
  // colour the next row would have, so the pattern runs on into the empty space: after three rows
  // (dark, light, dark) it is light.
  const background = (i: number) => (i % 2 === 0 ? styles.rowDark : styles.rowLight);
  // Row keys include the index, so riders with no id or a repeated one still get distinct keys.
  // Distances are in km: a time trial shows 0.35 as 350.0m. With 9 rows at 4 a page, Next goes
  // from page 1 to 2 since 8 is below 9, then stays. Mine takes place 9 to page 2, and outside a
  // time trial to page 0.
  return (
    <View style={[styles.panel, styles.side, { right: 5 }]} testID="near-timer">
      <View style={styles.header}>
        <Text style={styles.heading}>{tt ? t.rank : t.near}</Text>
        {match ? (
          <Text style={styles.heading} testID="near-rank">
            {match.myRank}/{match.count}
          </Text>
        ) : null}
      </View>
      <View style={[{ height }, page.length % 2 === 0 ? styles.rowDark : styles.rowLight]} testID="near-list">
        {page.map((r, i) => (
          <View key={`${r.id ?? i}-${i}`} style={[styles.nearRow, background(i), isOwn(r.id, userId) && styles.own]} testID="near-row">
            <View style={styles.nameLine}>
              <Text numberOfLines={1} style={styles.name}>
                {r.name}
              </Text>
              <Flag country={r.country} />
            </View>
            <Text style={styles.small}>
              {fixed(r.weightKg, 1)}w/kg {fixed(r.speed, 1)}km/h
            </Text>
            <Text style={styles.small}>{tt ? `${fixed(Number(r.distance) * 1000, 1)}m` : `${fixed(r.distance, 1)}km`}</Text>
          </View>
        ))}
      </View>
      <View style={styles.footer}>
        <TouchableOpacity testID="near-prev" style={styles.footButton} onPress={() => setPageIndex(pageChange(pageIndex, -1, pageSize, rows.length))}>
          <Text style={styles.footText}>{t.prev}</Text>
        </TouchableOpacity>
        <View style={styles.sep} />
        <TouchableOpacity testID="near-mine" style={styles.footButton} onPress={() => setPageIndex(pageMine(match?.myRank, pageSize))}>
          <Text style={styles.footText}>{t.mine}</Text>
        </TouchableOpacity>
        <View style={styles.sep} />
        <TouchableOpacity testID="near-next" style={styles.footButton} onPress={() => setPageIndex(pageChange(pageIndex, 1, pageSize, rows.length))}>
          <Text style={styles.footText}>{t.next}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
});

/** The mate ride's ranking: the rider and the mates by metres ahead. */
export const RankTimer = memo(function RankTimer({ list = [], mapHeight, userId }: { list?: readonly PanelRider[]; mapHeight: number; userId?: number | string }) {
  const t = helper.intl.section('ride_mate');
  // The place is the position in the list as passed; nothing is sorted here, so the caller has to
  // supply it in ranking order. A rider who is not found gives -1 + 1, shown as 0.
  const mine = list.findIndex((r) => isOwn(r.id, userId)) + 1;
  // Shorter than the nearby list by a further PxToDp(130), and clamped at 0 for the same reason as
  // there.
  const height = Math.max(0, nearListHeight(mapHeight) - PxToDp(130));
  // Stripes start light here, the reverse of the nearby list, and the background again continues
  // them below the last row. The cast on `data` just drops `readonly` for FlatList's type.
  // Distances are printed as given, with no rounding or unit change.
  return (
    <View style={[styles.panel, styles.side, { left: 5 }]} testID="rank-timer">
      <Text style={[styles.heading, styles.line25]}>{t.rank_realtime}</Text>
      <View style={[styles.header, styles.line25]}>
        <Text numberOfLines={1} style={[styles.heading, styles.rankHeading, styles.rankMine]} testID="rank-mine">
          {t.rank_mine}:{mine}
        </Text>
        <Text numberOfLines={1} style={[styles.heading, styles.rankHeading]} testID="rank-distance">
          {t.distance}(m)
        </Text>
      </View>
      <FlatList
        style={[{ height }, list.length % 2 === 0 ? styles.rowLight : styles.rowDark]}
        data={list as PanelRider[]}
        keyExtractor={(r, i) => `${r.id ?? i}-${i}`}
        renderItem={({ item, index }) => (
          <View style={[styles.rankRow, index % 2 === 0 ? styles.rowLight : styles.rowDark, isOwn(item.id, userId) && styles.own]} testID="rank-row">
            <Text style={styles.small}>{index + 1}</Text>
            <Text numberOfLines={1} style={[styles.name, styles.rankName]}>
              {item.name}
            </Text>
            <Text style={styles.small}>{String(item.distance)}</Text>
          </View>
        )}
      />
    </View>
  );
});

/** A list of places with filler names; no screen shows it. */
export function CompetitionTimer({ list = [] }: { list?: readonly unknown[] }) {
  // The entries themselves are not read: the length of `list` alone sets the number of rows.
  return (
    <View style={styles.competition}>
      {list.map((_, i) => (
        <View key={i} style={[styles.rankRow, i % 2 === 0 ? styles.rowDark : styles.rowLight]}>
          <Text style={styles.small}>{i + 1}</Text>
          <Text style={[styles.small, styles.rankName]}>Rider</Text>
          <Text style={styles.small}>00:00:00</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Passed on so that a screen can build the `match` prop from the same module as the panels that
 * take it.
 */
export { raceRanking };

/**
 * Heights of the nearby header, rows and footer come from the constants that `nearListHeight` and
 * `pageSizeFor` calculate with. Use those constants here rather than literals, or the page size no
 * longer matches the rows drawn.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', backgroundColor: PANEL_BG, borderRadius: 4 },
  count: { top: 5, height: PxToDp(94), justifyContent: 'center', overflow: 'hidden' },
  countRow: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'flex-end' },
  figure: { alignItems: 'center' },
  digital: { fontFamily: Font.digital, color: '#fff' },
  big: { fontSize: 24 },
  // the power figure and the cadence and heart-rate row fit the power panel's height, units included
  huge: { fontSize: 28, lineHeight: 28 },
  mid: { fontSize: 16, lineHeight: 17 },
  icon: { width: 8, height: 3, borderRadius: 1, backgroundColor: Color.white3, marginVertical: 1 },
  unit: { color: Color.white2, fontSize: 9, lineHeight: 10 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 5, backgroundColor: 'rgba(255,255,255,0.15)' },
  barFill: { height: 5, backgroundColor: ACCENT },
  slope: { bottom: 10, flexDirection: 'row', padding: 4 },
  heading: { color: '#fff', fontSize: 11 },
  centred: { textAlign: 'center', alignSelf: 'stretch' },
  slopeRight: { flex: 1, justifyContent: 'space-around', alignItems: 'center' },
  slopeRow: { flexDirection: 'row', alignItems: 'flex-end' },
  sign: { color: '#fff', fontSize: 11, marginRight: 1 },
  power: { top: 5, left: 5, width: PxToDp(240), height: PxToDp(150), justifyContent: 'space-between', paddingVertical: 2, overflow: 'hidden' },
  side: { top: TOP, width: PxToDp(240), padding: 0, overflow: 'hidden' },
  header: { height: NEAR_HEADER, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 6 },
  line25: { height: 25, lineHeight: 25, paddingHorizontal: 6 },
  nearRow: { height: NEAR_ROW, paddingHorizontal: 6, justifyContent: 'center' },
  nameLine: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  name: { color: '#fff', fontSize: 11, textAlign: 'right', flexShrink: 1 },
  small: { color: Color.white2, fontSize: 9 },
  flag: { width: 15, height: 10, marginLeft: 3 },
  rowDark: { backgroundColor: 'rgba(10,16,32,0.8)' },
  rowLight: { backgroundColor: 'rgba(60,80,120,0.5)' },
  own: { borderWidth: 1, borderColor: ACCENT },
  footer: { height: NEAR_FOOTER, flexDirection: 'row', alignItems: 'center' },
  footButton: { flex: 1, alignItems: 'center', justifyContent: 'center', height: NEAR_FOOTER },
  footText: { color: '#fff', fontSize: 11 },
  sep: { width: StyleSheet.hairlineWidth, height: 20, backgroundColor: Color.white3 },
  rankRow: { height: 30, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  rankName: { flex: 1, textAlign: 'left', marginHorizontal: 6 },
  // both headings share the panel's 240 design pixels on one line, in English too
  rankHeading: { fontSize: PxToDp(18), lineHeight: 25 },
  rankMine: { flexShrink: 1, marginRight: 2 },
  competition: { position: 'absolute', top: 95, left: 10, width: 130, height: 200 },
});
