import { Component, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { ScreenLife } from '@/widgets/screen/screenLife';
import { fetchOnce } from '@/common/fetchOnce';

/** What a chart web view loads: the chart engine's page, inline. */
export interface ChartPageSource {
  html: string;
  baseUrl: string;
}

// The page carries the whole chart engine (over a megabyte), so it is a chunk of its own, fetched
// the first time a chart is shown rather than with the app at start-up; a failed fetch (the
// connection dropped) is tried again by the next chart.
const page = fetchOnce(() => import('./chartPage.generated').then((m): ChartPageSource => ({ html: m.chartPageHtml, baseUrl: '' })));

export const loadChartPage = (): Promise<ChartPageSource> => page.get();

interface Props {
  /** Draws the chart once its page is at hand; the same source object every time. */
  children: (source: ChartPageSource) => ReactNode;
  /** The box shown while the page is fetched, so the layout does not jump. */
  placeholderStyle: StyleProp<ViewStyle>;
}

/** Renders its chart once the chart page has loaded, and an empty box of the chart's size until then. */
export class WithChartPage extends Component<Props, { source: ChartPageSource | null }> {
  override state = { source: page.value() ?? null };
  private readonly life = new ScreenLife();

  override componentDidMount() {
    if (this.state.source) return;
    loadChartPage().then(
      this.life.whileShown((source: ChartPageSource) => this.setState({ source })),
      () => undefined,
    );
  }

  override componentWillUnmount() {
    this.life.end();
  }

  override render() {
    const { source } = this.state;
    return source ? this.props.children(source) : <View style={this.props.placeholderStyle} />;
  }
}
