/*
 * Start-up: one asynchronous sequence, one named function per step, from the settings file
 * to the app frame. No screen is shown before the configuration refresh has finished.
 */
import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/600.css';
import '@fontsource/nunito-sans/700.css';
import '@fontsource/nunito-sans/800.css';
import './ui/theme.css';
import './frame/preactEvents';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './frame/MyApp';
import { exposeTestHooks } from './frame/testHooks';
import { ConfigApi } from './network/configApi';
import { initHostedDatabase } from './network/hostedDatabase';
import { webFetch } from './network/webFetch';
import { getApplicationDocumentsDirectory } from './platform/documents';
import { startErrorReporting } from './platform/errorReporting';
import { initImageCache } from './platform/imageCache';
import { debugLine, setDebugLogging } from './platform/log';
import { initPushAndAnalytics, parsePushProjectOptions } from './platform/push';
import { registerShellWorker } from './platform/serviceWorker';
import {
  ENV_FILE_NAME,
  EnvFileError,
  fetchEnvironmentSettings,
  installSettings,
  type Settings,
} from './platform/settings';
import { clearStartSnapshot } from './platform/startSnapshot';
import { initMediaEngine } from './player/engine/mediaSupport';
import { startHomeContent } from './state/catalogue/catalogue';
import { DeviceService } from './store/deviceService';
import { configBox, openStoreEarly, pointStoreAt, registry } from './store/localStore';
import { openAllBoxes } from './store/openBoxes';
import { registerRecordTypes } from './store/recordTypes';
import { startDeviceClass } from './ui/deviceClass';
import { StartupMessage } from './ui/StartupMessage';

let root: Root;

/** 1. Binds the view toolkit to the page, so messages can be shown before the frame. */
function bindToolkit(): Root {
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element');
  root = createRoot(element);
  return root;
}

/** 2. Loads the environment settings file. */
async function loadEnvironmentSettings(): Promise<Settings> {
  const values = await fetchEnvironmentSettings(webFetch);
  installSettings(values);
  if (values.get('debugLog') === 'true') setDebugLogging(true);
  return values;
}

/** 3. Push and analytics, only when their project options are set. */
function initPushAndAnalyticsService(settings: Settings): void {
  const options = parsePushProjectOptions(settings.get('pushProjectOptions'));
  if (options) void initPushAndAnalytics(options, webFetch);
}

/**
 * 4. The hosted-database client. The configuration refresh's requests need nothing more,
 * so they go out now and travel while the store opens; the refresh (step 11) takes them.
 */
function initHostedDatabaseClient(settings: Settings): void {
  initHostedDatabase(settings.text('supabaseUrl'), settings.text('supabaseKey'));
  ConfigApi.sendRefreshEarly();
  sendHomeRequestWithConfiguration();
}

/** The home request sent while the store opens (step 4), once sent. */
let homeSentEarly: Promise<unknown> | null = null;

/**
 * The home request needs only the configuration's sign-in flag and goes to the main service
 * (where the refresh leaves the server mode), so it is sent as soon as the early
 * configuration answers, while the store is still opening; step 11b then takes it.
 */
function sendHomeRequestWithConfiguration(): void {
  ConfigApi.earlyConfiguration()?.then(
    (model) => {
      if (model.appConfig?.mandatoryLogin !== true) {
        homeSentEarly = startHomeContent({ mainServer: true });
      }
    },
    () => {},
  );
}

/** 5. The application documents folder. */
function getDocumentsFolder(): Promise<string> {
  return getApplicationDocumentsDirectory();
}

/** 6. The cache of network images, in the documents folder. */
function initNetworkImageCache(folder: string): void {
  initImageCache(folder);
}

/** 7. The media engine of the player (synchronous). */
function initPlayerMediaEngine(): void {
  initMediaEngine();
}

/** 8. The local store lives in "nu" inside the documents folder. */
function pointLocalStore(): void {
  pointStoreAt('nu');
}

/** 9. The record types, in number order. */
function registerStoreRecordTypes(): void {
  registerRecordTypes(registry);
}

/** 10. The boxes, one after the other. */
function openStoreBoxes(): Promise<void> {
  return openAllBoxes();
}

/**
 * 11. The configuration refresh. When it fails, start-up goes on with the cached
 * configuration; without one it offers a retry.
 */
async function refreshConfiguration(): Promise<void> {
  try {
    await ConfigApi.init({ force: false });
  } catch (error) {
    debugLine(`-----------Error from ConfigApi.init: ${String(error)}`);
    if (!configBox().isEmpty) return;
    await new Promise<void>((resolve) => {
      const retry = async () => {
        try {
          await ConfigApi.init({ force: false });
          resolve();
        } catch (again) {
          debugLine(`-----------Error from ConfigApi.init: ${String(again)}`);
        }
      };
      root.render(<StartupMessage title="Không thể kết nối máy chủ" onRetry={retry} />);
    });
  }
}

/** How long the first frame waits for the home answer, so it can draw the rows at once. */
const HOME_FIRST_FRAME_WAIT_MS = 400;

/**
 * 11b. The home request, sent now (unless step 4 sent it already) when the first screen will
 * be the home screen (sign-in is not mandatory): the screen takes its answer when it is built.
 * The frame waits a moment for it: drawing the rows with the first frame costs a cheap
 * device far less than drawing the screen empty and then again full.
 */
async function sendHomeRequestEarly(): Promise<void> {
  if (configBox().get(0)?.appConfig?.mandatoryLogin === true) {
    // The first screen is the sign-in: a kept home screen would only flash before it.
    clearStartSnapshot();
    return;
  }
  const answered = homeSentEarly ?? startHomeContent();
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    answered,
    new Promise((resolve) => {
      timer = setTimeout(resolve, HOME_FIRST_FRAME_WAIT_MS);
    }),
  ]);
  clearTimeout(timer);
}

/** 12. The device identity, not awaited. */
function startDeviceIdentity(): void {
  void DeviceService.instance.init();
}

/** 13. Error reporting, which then runs the app frame. */
function startErrorReportingAndApp(settings: Settings): Promise<void> {
  return startErrorReporting(
    { dsn: settings.get('errorReportingDsn'), tracesSampleRate: 1.0, profilesSampleRate: 1.0 },
    runAppFrame,
  );
}

function runAppFrame(): void {
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

async function start(): Promise<void> {
  // The TV layout is chosen before anything draws, so the first screen does not jump.
  startDeviceClass();
  openStoreEarly('nu');
  bindToolkit();
  let settings: Settings;
  try {
    settings = await loadEnvironmentSettings();
  } catch (error) {
    showSettingsError(error);
    return;
  }
  initPushAndAnalyticsService(settings);
  initHostedDatabaseClient(settings);
  const folder = await getDocumentsFolder();
  initNetworkImageCache(folder);
  initPlayerMediaEngine();
  pointLocalStore();
  registerStoreRecordTypes();
  await openStoreBoxes();
  await refreshConfiguration();
  const homeAnswered = sendHomeRequestEarly();
  startDeviceIdentity();
  if (settings.get('testHooks') === 'true') exposeTestHooks();
  await homeAnswered;
  await startErrorReportingAndApp(settings);
  registerShellWorker();
}

function showSettingsError(error: unknown): void {
  if (!(error instanceof EnvFileError) || error.kind === 'unreadable') {
    // The file may be there: the host did not answer, or answered with an error.
    debugLine(`The settings file did not load: ${String(error)}`);
    root.render(
      <StartupMessage
        title={`Không tải được tệp cài đặt ${ENV_FILE_NAME}`}
        detail="Máy chủ chưa gửi được tệp cài đặt của ứng dụng. Kiểm tra kết nối rồi thử lại."
        onRetry={async () => window.location.reload()}
      />,
    );
    return;
  }
  const missing = error.kind === 'missing';
  root.render(
    <StartupMessage
      title={missing ? `Không tìm thấy tệp ${ENV_FILE_NAME}` : `Tệp ${ENV_FILE_NAME} trống`}
      detail={
        missing
          ? `File not found: ${ENV_FILE_NAME}. Đặt tệp ${ENV_FILE_NAME} cạnh index.html rồi mở lại ứng dụng.`
          : `File is empty: ${ENV_FILE_NAME}. Điền các thiết lập dịch vụ vào tệp ${ENV_FILE_NAME} rồi mở lại ứng dụng.`
      }
    />,
  );
}

void start();
