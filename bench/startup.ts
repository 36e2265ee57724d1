// Start-up against a blank Expo app: builds the web app and a blank app with navigation from the
// same installed packages, serves each from the stand-in server, and times navigation to the first
// drawn screen in Chromium, alternating the two. Run by `npm run bench`; not part of CI.
//
//   node --import tsx bench/startup.ts [--runs N]
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';
import { createServer } from '../server/main';
import { StandInServer } from '../server/standIn';

const ROOT = path.join(__dirname, '..');
/**
 * Holds both builds, their logs, the blank project and that project's Metro cache, which the
 * generated metro.config.js puts one level above the project.
 */
const WORK = path.join(ROOT, '.cache', 'bench', 'startup');
const APP_OUT = path.join(WORK, 'app-dist');
const BLANK_DIR = path.join(WORK, 'blank-app');
const BLANK_OUT = path.join(WORK, 'blank-dist');
/** Each app marks its first screen with this test id; the time is taken at the next frame after it appears. */
const MARKERS = { app: 'launch', blank: 'blank-home' } as const;
/**
 * Upper limits on the app's median divided by the blank app's. 460 ms against 400 ms is 1.15 and
 * still meets the goal, since only a larger ratio is reported.
 */
const GOAL = { time: 1.15, script: 1.15 };

/**
 * indexOf gives -1 without the flag, and argv[0] is the Node executable, so a position above 0
 * means the flag was given and its value follows.
 */
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 15;

function log(text: string) {
  process.stdout.write(`${text}\n`);
}

/**
 * Blocks until the Expo CLI has ended, so the two builds never run at the same time. The old
 * output goes first: script names carry a hash, and bundleOf would count leftovers of an earlier
 * build. The log is written to WORK whether the export succeeds or fails, so that directory must
 * exist by then.
 */
function exportWeb(projectRoot: string, outDir: string, logName: string) {
  fs.rmSync(outDir, { recursive: true, force: true });
  const logFile = path.join(WORK, logName);
  try {
    // Both projects are built by this checkout's CLI; only cwd decides which one.
    const out = execFileSync(process.execPath, [path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: projectRoot,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    fs.writeFileSync(logFile, out);
  } catch (e) {
    // With an encoding set, the error of a failed child process carries its output as text. The
    // output can be absent when the process could not start, hence the empty fallbacks below.
    const err = e as { stdout?: string; stderr?: string };
    fs.writeFileSync(logFile, `${err.stdout ?? ''}${err.stderr ?? ''}`);
    throw new Error(`web export of ${projectRoot} failed, see ${logFile}`);
  }
}

/**
 * Throws when the package is not installed, so writeBlankApp stops before writing a file rather
 * than naming a version that is not there.
 */
const installed = (name: string): string => JSON.parse(fs.readFileSync(path.join(ROOT, 'node_modules', name, 'package.json'), 'utf8')).version;

/**
 * A blank Expo app with the same navigation shell (a stack over bottom tabs), written from the
 * packages installed in this checkout: nothing is downloaded, and it resolves them from the
 * checkout's node_modules.
 */
function writeBlankApp() {
  // The Metro cache lies beside this directory, not in it, so it survives the removal and later
  // runs can reuse it.
  fs.rmSync(BLANK_DIR, { recursive: true, force: true });
  fs.mkdirSync(BLANK_DIR, { recursive: true });
  const deps = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime', '@react-navigation/native', '@react-navigation/stack', '@react-navigation/bottom-tabs', 'react-native-screens', 'react-native-safe-area-context', 'react-native-gesture-handler'];
  // The keys are written straight into BLANK_DIR, so a name with a subdirectory would need that
  // directory made first. The modules path goes through JSON.stringify to become a valid string
  // literal, Windows backslashes included. The test id in App.js has to equal MARKERS.blank,
  // because measure waits for it with no time limit of its own.
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'blank-app', version: '1.0.0', private: true, main: 'index.js', dependencies: Object.fromEntries(deps.map((d) => [d, installed(d)])) }, null, 2),
    'app.json': JSON.stringify({ expo: { name: 'blank-app', slug: 'blank-app', web: { bundler: 'metro', output: 'single' } } }, null, 2),
    'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    'metro.config.js': `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
const modules = ${JSON.stringify(path.join(ROOT, 'node_modules'))};
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];
const Store = config.cacheStores[0].constructor;
config.cacheStores = [new Store({ root: path.join(__dirname, '..', 'metro-cache') })];
module.exports = config;
`,
    'index.js': "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
    'App.js': `import { Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();

function First() {
  return (
    <View testID="blank-home" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Open up App.js to start working on your app!</Text>
    </View>
  );
}

function Other() {
  return <View style={{ flex: 1 }} />;
}

function Home() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="First" component={First} />
      <Tabs.Screen name="Other" component={Other} />
    </Tabs.Navigator>
  );
}

export default function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
`,
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(BLANK_DIR, name), text);
}

interface Bundle {
  /** Every script file of the build, chunks loaded later included. */
  totalBytes: number;
  /**
   * Largest first, the order in which the report prints them.
   */
  files: { name: string; bytes: number }[];
}

/**
 * Sizes are those on disk, uncompressed. The name filter also leaves out source maps, which end in
 * .js.map.
 */
function bundleOf(dist: string): Bundle {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((name) => ({ name, bytes: fs.statSync(path.join(dir, name)).size }))
    .sort((a, b) => b.bytes - a.bytes);
  return { totalBytes: files.reduce((n, f) => n + f.bytes, 0), files };
}

interface Run {
  /** Milliseconds from the start of navigation to the frame after the first screen appeared. */
  ms: number;
  /** Script bytes the page had fetched by then. */
  scriptBytes: number;
  /** The script files fetched by then. */
  scripts: string[];
}

/**
 * Times one cold load: a new context starts with an empty cache and storage, so no run profits
 * from the one before. The observer has to be registered before goto, because it must be watching
 * before the page's own scripts draw the marker.
 */
async function measure(browser: Browser, url: string, marker: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'zh-CN' });
  try {
    // plain text, so the script runs in the page exactly as written
    await context.addInitScript(`window.__firstScreen = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="${marker}"]')) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      });
      observer.observe(document, { childList: true, subtree: true });
    });`);
    const page = await context.newPage();
    // Returns once the navigation is committed, without waiting for the load event; the promise
    // planted above tells when the screen is there.
    await page.goto(url, { waitUntil: 'commit' });
    // evaluate waits for the promise. The value is the page's own performance.now(), which counts
    // from the start of the navigation, so the delay in passing it back to Node is not part of it.
    const ms: number = await page.evaluate('window.__firstScreen');
    // responseEnd runs on the same clock as ms, so a script still loading when the first screen
    // appeared is left out. decodedBodySize is the size after decompression, which keeps the
    // figure independent of how the server encodes its answers.
    const fetched: { name: string; bytes: number }[] = await page.evaluate(`performance
      .getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script' && e.responseEnd <= ${ms})
      .map((e) => ({ name: e.name, bytes: e.decodedBodySize || 0 }))`);
    const scriptBytes = fetched.reduce((n, f) => n + f.bytes, 0);
    return { ms, scriptBytes, scripts: fetched.map((f) => shortName(f.name)) };
  } finally {
    await context.close();
  }
}

/**
 * Takes a URL or a bare file name, drops the directories and then the hash: "web/index-" plus 32
 * hex digits plus ".js" becomes "index". A name without such a hash keeps its extension.
 */
const shortName = (file: string) => file.replace(/^.*\//, '').replace(/-[0-9a-f]{32}\.js$/, '');

/**
 * Sorts a copy, so the caller's list keeps its order. 30, 10, 20 gives 20; 10, 20, 30, 40 has mid
 * 2 and gives (20 + 30) / 2 = 25. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

/**
 * Builds both apps, serves them side by side, collects the runs and prints the comparison. All
 * building is over before the first measurement, so it does not disturb the timings.
 */
async function main() {
  fs.mkdirSync(WORK, { recursive: true });
  log('==> building the web app');
  exportWeb(ROOT, APP_OUT, 'app-export.log');
  log('==> building a blank Expo app with navigation from the installed packages');
  writeBlankApp();
  exportWeb(BLANK_DIR, BLANK_OUT, 'blank-export.log');

  // Port 0 lets the system pick a free port, which listen hands back for the URL.
  const app = createServer(APP_OUT);
  const blank = new StandInServer({ webRoot: BLANK_OUT });
  const urls = { app: `http://127.0.0.1:${await app.listen(0)}/`, blank: `http://127.0.0.1:${await blank.listen(0)}/` };
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  const runs: Record<'app' | 'blank', Run[]> = { app: [], blank: [] };
  try {
    // one warm-up each, then alternating runs so both see the same machine load
    await measure(browser, urls.app, MARKERS.app);
    await measure(browser, urls.blank, MARKERS.blank);
    for (let i = 0; i < RUNS; i++) {
      // Even rounds start with the app and odd ones with the blank app, so neither gains from a
      // fixed place in the pair. With 15 runs the app goes first 8 times and second 7 times.
      const order = i % 2 ? (['blank', 'app'] as const) : (['app', 'blank'] as const);
      for (const which of order) runs[which].push(await measure(browser, urls[which], MARKERS[which]));
    }
  } finally {
    // The browser goes first, so its pages have dropped their connections when the servers close.
    await browser.close();
    await app.close();
    await blank.close();
  }

  // Medians, so a single slow run does not move the result.
  const t = { app: median(runs.app.map((r) => r.ms)), blank: median(runs.blank.map((r) => r.ms)) };
  const js = { app: median(runs.app.map((r) => r.scriptBytes)), blank: median(runs.blank.map((r) => r.scriptBytes)) };
  const bundles = { app: bundleOf(APP_OUT), blank: bundleOf(BLANK_OUT) };
  const timeRatio = t.app / t.blank;
  const scriptRatio = js.app / js.blank;
  log(`\nstart-up to the first drawn screen, Chromium, ${RUNS} alternating runs each`);
  log(`  first screen (median)    app ${t.app.toFixed(0)} ms   blank ${t.blank.toFixed(0)} ms   ratio ${timeRatio.toFixed(2)}x (goal <= ${GOAL.time}x)`);
  log(`  JS before first screen   app ${kb(js.app)}   blank ${kb(js.blank)}   ratio ${scriptRatio.toFixed(2)}x (goal <= ${GOAL.script}x)`);
  for (const which of ['app', 'blank'] as const) {
    const b = bundles[which];
    log(`  ${which} bundle: ${kb(b.totalBytes)} in ${b.files.length} files (${b.files.map((f) => `${shortName(f.name)} ${kb(f.bytes)}`).join(', ')})`);
    // Taken from the last run only, not gathered over all of them.
    log(`    fetched before the first screen: ${runs[which].at(-1)!.scripts.join(', ')}`);
  }
  // Missing the goal adds this line but leaves the exit code at 0; only an exception, such as a
  // failed export, ends the process with 1.
  if (timeRatio > GOAL.time || scriptRatio > GOAL.script) log('  ABOVE GOAL');
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
