/*
 * Renders the shared inputs, dialogs, choosers and charts on one scrolling screen, with sample
 * data behind them. Button presses and dialog callbacks report by writing a short text into
 * `said`, which the screen shows, so an outcome can be read without looking inside a widget. Both
 * charts are driven through refs: the elevation chart is filled on mount by editing the option it
 * holds, and the result chart is asked for its image when its page has loaded. In a debug web
 * build the mounted gallery also puts hooks on `window` that return the chart images and open the
 * dialogs, and it removes them on unmount.
 */
import { Component, createRef, type ReactNode } from 'react';
import { Image, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import { buildSettings } from '@/common/buildSettings';
import { ActionSheet } from './ActionSheet';
import { ElevationChart } from './ElevationChart';
import { FormButton } from './FormButton';
import { IconInput, PwdInput } from './IconInput';
import { MyDialog } from './MyDialog';
import { myPicker } from './myPicker';
import { pageFunction } from './optionToString';
import { photoPicker, type PickedImage } from './photoPicker';
import { ResultChartView } from './ResultChartView';
import { SheetButton } from './SheetButton';
import { TextLink } from './TextLink';
import userIcon from '../imgs/tab_mine.png';

// A small route profile: 10 km over two hills.
const DISTANCES = Array.from({ length: 41 }, (_, i) => Number((i * 0.25).toFixed(2)));
/**
 * One height per distance, so both arrays hold 41 entries and an index means the same point in
 * each. 0 km gives 60 and 10 km gives round(60 - 1.66 + 29.67 + 40) = 128.
 */
const ELEVATIONS = DISTANCES.map((d) => Math.round(60 + 50 * Math.sin(d / 1.6) + 30 * Math.sin(d / 0.7) + 4 * d));

/**
 * Shared by both axes. The y axis spreads these into new objects before adding its own keys, which
 * keeps the x axis unchanged.
 */
const RESULT_AXIS_LINE = { lineStyle: { color: '#333333', width: 1 } };
const RESULT_AXIS_LABEL = { color: '#333333', fontSize: 10 };

/**
 * A function, so each gallery gets an option object of its own. The x axis counts from 0 to 1740
 * in steps of 60, and the 30 values of the series pair with it by index: the first is 180, the
 * second round(180 + 19.63 + 8) = 208. The y label formatter is given as source text for the chart
 * page and as a callable twin, so a change to one has to be made in the other.
 */
const resultOption = () => ({
  // drawn at once, so an image taken before the page is on screen is complete
  animation: false,
  backgroundColor: 'transparent',
  // data texts with quotes, a backslash and a percent sign are drawn as they are
  title: { text: 'Power "avg" 100% \\ O\'Neil', left: 'center', textStyle: { color: Color.themeGreen, fontSize: 12 } },
  grid: { top: 30, left: 10, right: 20, bottom: 10, containLabel: true },
  // result charts are drawn on white, as their JPEG is: dark axis lines and labels read on it
  xAxis: { type: 'category', boundaryGap: false, data: Array.from({ length: 30 }, (_, i) => i * 60), axisLine: RESULT_AXIS_LINE, axisLabel: RESULT_AXIS_LABEL },
  yAxis: {
    type: 'value',
    axisLine: { show: true, ...RESULT_AXIS_LINE },
    axisLabel: { ...RESULT_AXIS_LABEL, formatter: pageFunction("function (value) { return value + 'W'; }", (value: unknown) => `${value}W`) },
  },
  series: [
    {
      type: 'line',
      name: 'power',
      symbol: 'none',
      lineStyle: { color: Color.themeGreen, width: 1 },
      areaStyle: { color: 'rgba(249,48,134,0.35)' },
      data: Array.from({ length: 30 }, (_, i) => Math.round(180 + 60 * Math.sin(i / 3) + (i % 4) * 8)),
    },
  ],
});

/**
 * `photo` and `resultImage` stay null until an image arrives, and their `Image` elements are left
 * out until then. A photo holds bare base64 and its type, joined into a data URL in `render`;
 * `resultImage` is already a complete URL.
 */
interface GalleryState {
  account: string;
  password: string;
  said: string;
  photo: PickedImage | null;
  resultImage: string | null;
}

/**
 * Each name is also the end of a button's test id (`gallery-open-prompt`) and the argument of the
 * `open` hook, so renaming one changes what a browser test has to use.
 */
type Opener = 'alert' | 'forcedAlert' | 'confirm' | 'prompt' | 'custom' | 'sheet' | 'picker';

/**
 * `getElevationImage` rejects after its last failed attempt. `getResultImage` settles only once
 * the chart has replied.
 */
export interface WidgetGalleryHooks {
  getElevationImage(): Promise<string>;
  getResultImage(): Promise<string>;
  open(what: Opener): void;
}

/** Every shared widget as it renders, for a look in the browser. */
export class WidgetGallery extends Component<object, GalleryState> {
  override state: GalleryState = { account: '', password: 'secret', said: '', photo: null, resultImage: null };

  /**
   * These refs are null before mounting and after unmounting, so the code that uses them checks
   * for null or calls through `?.`.
   */
  private readonly myDialog = createRef<MyDialog>();
  private readonly modalSelecter = createRef<ActionSheet>();
  private readonly echart = createRef<ElevationChart>();
  /**
   * Kept for the life of the gallery, so a state change does not hand the chart a new option
   * object.
   */
  private readonly resultOption = resultOption();
  /**
   * Callers of `resultImagePromise` that came before the first image; the next reply settles them
   * together.
   */
  private resultWaiters: ((url: string) => void)[] = [];
  // held at once: the state carrying it commits a task later, and a request in between must not wait for ever
  private resultImage: string | null = null;

  /**
   * React sets the refs of children before it calls this on the parent, so the chart can be
   * reached here.
   */
  override componentDidMount() {
    // As the route screens do once their route has loaded.
    const chart = this.echart.current;
    if (chart) {
      // `getOption` returns the object the chart itself holds, so the edits below change it in
      // place. Passing the same object back updates the chart without swapping its option for
      // another.
      const option = chart.getOption();
      const axis = helper.getElevationAxis(ELEVATIONS, 3);
      option.animation = false;
      option.series[0].data = ELEVATIONS;
      option.xAxis[0].data = DISTANCES;
      // Merged instead of assigned, so the axis keeps its label formatter and line settings and
      // gains only the computed bounds.
      Object.assign(option.yAxis[0], axis);
      chart.setOption(option);
    }
    // This renders the gallery a second time and gives the elevation chart new empty arrays as
    // data. The chart goes on drawing the option filled above, not those arrays.
    this.setState({ said: 'ready' });
    // the browser tests read the drawn images through this; only a debug build hands it out
    if (buildSettings.isDebug && Platform.OS === 'web' && typeof window !== 'undefined') {
      // The global holds one gallery's hooks: a second one mounted later would replace them. The
      // cast is needed because `Window` declares no such property.
      (window as unknown as { __widgetGallery?: WidgetGalleryHooks }).__widgetGallery = {
        getElevationImage: () => this.elevationImage(),
        getResultImage: () => this.resultImagePromise(),
        open: (what) => this.open(what),
      };
    }
  }

  override componentWillUnmount() {
    // Deleting a property that was never set does nothing, so the debug check need not be
    // repeated. Removing the hooks also drops the closures that refer to this instance.
    if (Platform.OS === 'web' && typeof window !== 'undefined') delete (window as unknown as { __widgetGallery?: unknown }).__widgetGallery;
  }

  /**
   * Asks up to five times with 4 seconds each, so a chart that never replies makes this reject
   * after about 20 seconds. Without a mounted chart each attempt gives null at once and the error
   * follows without a wait.
   */
  private async elevationImage(): Promise<string> {
    // A redraw of the screen may reload the chart page under a pending request, so ask again.
    for (let attempt = 0; attempt < 5; attempt++) {
      // The chart answers only its latest callback. When two callers overlap, the overtaken one
      // gets null at its deadline and asks again in the next round.
      const url = await new Promise<string | null>((resolve) => {
        const chart = this.echart.current;
        if (!chart) resolve(null);
        else chart.getImage(resolve, { timeoutMs: 4000 });
      });
      if (url) return url;
    }
    throw new Error('the elevation chart sent no image');
  }

  /**
   * Once an image has arrived, later callers get it from the field without another request to the
   * page.
   */
  private resultImagePromise(): Promise<string> {
    if (this.resultImage) return Promise.resolve(this.resultImage);
    // asked again: a request the chart's page missed must not leave the caller waiting for ever
    this.askResultImage();
    return new Promise((resolve) => this.resultWaiters.push(resolve));
  }

  /**
   * An arrow property keeps `this` and stays the same function across renders. It runs after each
   * page load, so a reload asks for a fresh image.
   */
  private onResultLoaded = () => this.askResultImage();

  private askResultImage() {
    // The chart keeps this callback and calls it for every JPEG the page posts, so it must bear
    // running more than once. A second image replaces the first and finds no one waiting.
    this.resultChart.current?.getImageiOS((url) => {
      this.resultImage = url;
      this.setState({ resultImage: url });
      // The list is swapped out before anyone is resolved, so each waiter is settled once and a
      // newcomer lands in the new list.
      const waiting = this.resultWaiters;
      this.resultWaiters = [];
      waiting.forEach((resolve) => resolve(url));
    });
  }

  private readonly resultChart = createRef<ResultChartView>();

  private say = (said: string) => this.setState({ said });

  /**
   * Serves both the buttons on the screen and the `window` hook. The first argument differs by
   * dialog: `prompt` draws it as the title, while `custom` reads it as the direction of the
   * buttons.
   */
  open(what: Opener) {
    const dialog = this.myDialog.current;
    switch (what) {
      case 'alert':
        dialog?.alert('', 'Saved. "Quotes" and 100% stay as typed.', () => this.say('alert: ok'));
        break;
      case 'forcedAlert':
        // The last flag forces the alert: it stays open on confirm and on a backdrop tap, so
        // `forced: ok` can be reported repeatedly. The back key still closes it.
        dialog?.alert('', 'A new version is out: update to go on.', () => this.say('forced: ok'), false, true);
        break;
      case 'confirm':
        dialog?.confirm('', 'Discard this ride?', () => this.say('confirm: ok'), () => this.say('confirm: cancel'));
        break;
      case 'prompt':
        // The final `true` turns on the digit filter, so typing `2x50` reports `prompt: 250`.
        dialog?.prompt('FTP', '200', (text) => this.say(`prompt: ${text}`), true);
        break;
      case 'custom':
        dialog?.custom('', 'End the ride?', [
          { title: 'Go on', titleColor: '#fff', buttonColor: '#414251', onPress: () => this.say('custom: go on') },
          { title: 'Discard', titleColor: '#fff', buttonColor: '#414251', onPress: () => this.say('custom: discard') },
          { title: 'Upload', titleColor: '#fff', buttonColor: Color.themeGreen, onPress: () => this.say('custom: upload') },
        ]);
        break;
      case 'sheet': {
        const common = helper.intl.section('common');
        // Camera and library share this callback. The sheet is hidden here, once an image has
        // arrived, and not when one of its entries is pressed.
        const got = (photo: PickedImage) => {
          this.setState({ photo, said: `photo: ${photo.width}x${photo.height} ${photo.mime}` });
          this.modalSelecter.current?.hide();
        };
        this.modalSelecter.current?.show([
          { title: common.take_photo, onPress: () => photoPicker.openCamera(got) },
          { title: common.select_photo, onPress: () => photoPicker.openPicker(got) },
        ]);
        break;
      }
      case 'picker':
        // The list runs from 150 down to 31, so the starting value 70 sits at index 80. The choice
        // comes back as a list, hence the `join`.
        myPicker.show({
          title: 'Weight (kg)',
          data: Array.from({ length: 120 }, (_, i) => 150 - i),
          value: [70],
          onComfirm: (picked) => this.say(`picker: ${picked.join(',')}`),
        });
        break;
    }
  }

  private section(title: string, children: ReactNode) {
    return (
      <View style={styles.section}>
        <Text style={styles.heading}>{title}</Text>
        {children}
      </View>
    );
  }

  override render() {
    const { account, password, said, photo, resultImage } = this.state;
    const login = helper.intl.section('mine_login');
    // The order here is the order of the buttons. The first item of each pair is also the React
    // key, so it must not repeat.
    const openers: [Opener, string][] = [
      ['alert', 'Alert'],
      ['forcedAlert', 'Forced alert'],
      ['confirm', 'Confirm'],
      ['prompt', 'Number prompt'],
      ['custom', 'Custom buttons'],
      ['sheet', 'Action sheet'],
      ['picker', 'Wheel picker'],
    ];
    // The dialog and the action sheet sit beside the scroll view and are mounted from the start,
    // so their refs are set before a button can be pressed. The disabled button would report
    // `never`, a text that shows up only if its press got through.
    return (
      <View style={styles.screen} testID="widget-gallery">
        <ScrollView contentContainerStyle={styles.content}>
          {this.section(
            'Form',
            <>
              <IconInput testID="gallery-account" icon={userIcon} placeHolder={login.placeholder_phone} value={account} onChangeText={(t) => this.setState({ account: t })} />
              <PwdInput testID="gallery-password" value={password} onChangeText={(t) => this.setState({ password: t })} />
              <FormButton testID="gallery-submit" text={login.button} onPress={() => this.say('login')} />
              <FormButton testID="gallery-submit-disabled" text={login.button_disabled} isDisabled onPress={() => this.say('never')} />
              <View style={styles.links}>
                <TextLink text={login.register} onPress={() => this.say('register')} textStyle={{ color: '#bbb' }} />
                <TextLink text={login.forget_pass} onPress={() => this.say('forget')} textStyle={{ color: '#bbb' }} />
              </View>
            </>,
          )}
          {this.section(
            'Dialogs and choosers',
            <>
              {openers.map(([what, label]) => (
                <SheetButton key={what} testID={`gallery-open-${what}`} title={label} onPress={() => this.open(what)} />
              ))}
              <Text testID="gallery-said" style={styles.said}>
                {said}
              </Text>
              {photo ? <Image testID="gallery-photo" source={{ uri: `data:${photo.mime};base64,${photo.data}` }} style={styles.photo} /> : null}
            </>,
          )}
          {this.section(
            'Elevation chart',
            <View testID="gallery-elevation" style={styles.elevation}>
              <ElevationChart ref={this.echart} height={100} width="100%" xData={[]} yData={[]} />
            </View>,
          )}
          {this.section(
            'Result chart',
            <>
              <View testID="gallery-result" style={styles.resultBox}>
                <ResultChartView ref={this.resultChart} option={this.resultOption} height={PxToDp(360)} width="100%" onLoadEnd={this.onResultLoaded} />
              </View>
              {resultImage ? <Image testID="gallery-result-image" source={{ uri: resultImage }} style={styles.resultImage} resizeMode="contain" /> : null}
            </>,
          )}
        </ScrollView>
        <MyDialog ref={this.myDialog} />
        <ActionSheet ref={this.modalSelecter} />
      </View>
    );
  }
}

/**
 * `elevation` and `resultBox` repeat the heights passed to the charts inside them, 100 and
 * `PxToDp(360)`, so the pairs have to change together. The minimum height of `said` keeps the
 * layout from jumping while the text is empty.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.themeDark },
  content: { padding: PxToDp(30), paddingBottom: 300 },
  section: { marginBottom: PxToDp(40) },
  heading: { color: Color.white3, fontSize: 13, marginBottom: 4 },
  links: { flexDirection: 'row', justifyContent: 'space-between', height: PxToDp(80) },
  said: { color: '#fff', marginTop: 10, minHeight: 18 },
  photo: { width: 100, height: 100, marginTop: 10 },
  elevation: { height: 100, backgroundColor: Color.theme },
  resultBox: { height: PxToDp(360), backgroundColor: '#fff' },
  resultImage: { width: PxToDp(720) / 2, height: PxToDp(360) / 2, marginTop: 10 },
});

export default WidgetGallery;
