import { optionToString } from './optionToString';

/** What the chart page tells the app. Only "GET_IMAGE" (the chart as a data URL) is acted on. */
export interface ChartBridgeMessage {
  types: 'GET_IMAGE' | (string & {});
  payload: string;
}

export const GET_IMAGE = 'GET_IMAGE';

/** The older escape rules: %XX is one Latin-1 character, %uXXXX one UTF-16 unit; others stay. */
export function legacyUnescape(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, u: string | undefined, x: string | undefined) =>
    String.fromCharCode(parseInt((u ?? x) as string, 16)),
  );
}

/** Decodes a page message (two passes of `decode`, then JSON); null for anything else. */
export function readChartMessage(text: string, decode: (text: string) => string): ChartBridgeMessage | null {
  try {
    const message: unknown = JSON.parse(decode(decode(String(text))));
    if (!message || typeof message !== 'object') return null;
    const { types, payload } = message as { types?: unknown; payload?: unknown };
    if (typeof types !== 'string') return null;
    return { types, payload: typeof payload === 'string' ? payload : '' };
  } catch {
    return null;
  }
}

export interface ChartFrame {
  height?: number | string;
  width?: number | string;
  backgroundColor?: string;
}

// Scripts for the chart page (its `velomarkChart` object). Each ends in `true` for the phone's web views.
export const chartScripts = {
  /** Makes the chart on "main" at the given size and draws the option. */
  start: (option: unknown, frame: ChartFrame) => `window.velomarkChart.start(${optionToString(option)},${optionToString(frame)});true;`,
  /** Sets the option on the chart shown, merged as the engine merges. */
  setOption: (option: unknown) => `window.velomarkChart.setOption(${optionToString(option)});true;`,
  /** Appends values to one series (the page keeps its data) and merges the patch with it. */
  append: (seriesIndex: number, values: unknown[], patch: object = {}) =>
    `window.velomarkChart.append(${Number(seriesIndex)},${optionToString(values)},${optionToString(patch)});true;`,
  /** Posts the chart as drawn now, as a PNG data URL. */
  png: () => 'window.velomarkChart.postPng();true;',
  /** Posts a JPEG data URL after each finished drawing, and once after the wait if none finishes. */
  jpegWhenFinished: (waitMs = 5000) => `window.velomarkChart.postJpegWhenFinished(${Number(waitMs)});true;`,
};
