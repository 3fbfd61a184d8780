/* eslint-env jest */
// Every device module is replaced at its JavaScript seam with a small in-memory double, so the app's own
// native twins (platform/*/index.ts) run for real on top of them.

jest.mock('react-native-mmkv', () => {
  const files = new Map();
  return {
    createMMKV: ({ id } = {}) => {
      if (!files.has(id)) files.set(id, new Map());
      const data = files.get(id);
      return {
        getString: (key) => data.get(key),
        set: (key, value) => void data.set(key, String(value)),
        remove: (key) => data.delete(key),
        clearAll: () => data.clear(),
      };
    },
  };
});

jest.mock('react-native-keychain', () => {
  const entries = new Map();
  return {
    getGenericPassword: jest.fn(async ({ service } = {}) => entries.get(service) ?? false),
    setGenericPassword: jest.fn(async (username, password, { service } = {}) => {
      entries.set(service, { username, password, service });
      return true;
    }),
    resetGenericPassword: jest.fn(async ({ service } = {}) => entries.delete(service)),
  };
});

jest.mock('jpush-react-native', () => {
  const listeners = new Set();
  const sdk = {
    init: jest.fn(),
    getRegistrationID: jest.fn((cb) => cb({ registerID: 'native-test-registration' })),
    addNotificationListener: jest.fn((cb) => listeners.add(cb)),
    removeListener: jest.fn((cb) => listeners.delete(cb)),
    addConnectEventListener: jest.fn(),
    addLocalNotificationListener: jest.fn(),
    addCustomMessageListener: jest.fn(),
    addTagAliasListener: jest.fn(),
    addMobileNumberListener: jest.fn(),
    setBadge: jest.fn(),
    // Test hook: deliver a notification as the SDK would.
    __deliver: (notification) => listeners.forEach((cb) => cb({ notificationEventType: 'notificationArrived', ...notification })),
  };
  return { __esModule: true, default: sdk };
});
jest.mock('jcore-react-native', () => ({}));

jest.mock('react-native-vision-camera', () => {
  const React = require('react');
  const { View } = require('react-native');
  const Camera = (props) => React.createElement(View, { testID: 'camera', accessibilityLabel: props.isActive ? '相机已开启' : '相机已停止' });
  return {
    Camera,
    useCameraDevice: () => ({ id: 'back', position: 'back' }),
    useCameraPermission: () => ({ hasPermission: true, canRequestPermission: true, requestPermission: async () => true }),
  };
});
jest.mock('react-native-vision-camera-barcode-scanner', () => {
  const scanner = { handlers: null };
  return {
    useBarcodeScannerOutput: (options) => {
      scanner.handlers = options;
      return { kind: 'barcode-output' };
    },
    // Test hook: hold a code before the camera.
    __scan: (rawValue) => scanner.handlers?.onBarcodeScanned([{ rawValue }]),
  };
});

jest.mock('react-native-image-picker', () => ({
  launchCamera: jest.fn(async () => ({ assets: [{ uri: 'file:///photos/camera.jpg', width: 1280, height: 960, type: 'image/jpeg', fileName: 'camera.jpg' }] })),
  launchImageLibrary: jest.fn(async () => ({ assets: [{ uri: 'file:///photos/album.jpg', width: 960, height: 1280, type: 'image/jpeg', fileName: 'album.jpg' }] })),
}));

jest.mock('react-native-nitro-sound', () => ({
  __esModule: true,
  default: {
    startRecorder: jest.fn(async (path) => path),
    stopRecorder: jest.fn(async () => '/documents/test.aac'),
    addPlaybackEndListener: jest.fn(),
    removePlaybackEndListener: jest.fn(),
    startPlayer: jest.fn(async () => 'playing'),
    stopPlayer: jest.fn(async () => 'stopped'),
    setVolume: jest.fn(async () => undefined),
  },
  AudioEncoderAndroidType: { AAC: 3 },
  OutputFormatAndroidType: { AAC_ADTS: 6 },
  AVEncoderAudioQualityIOSType: { low: 32 },
}));
jest.mock('react-native-nitro-modules', () => ({}));

jest.mock('react-native-blob-util', () => {
  const files = new Map();
  const fetchTask = () => {
    const task = Promise.resolve({ path: () => '/downloads/app-update.apk' });
    task.progress = () => task;
    return task;
  };
  return {
    __esModule: true,
    default: {
      fs: {
        dirs: { DocumentDir: '/documents', DownloadDir: '/downloads', CacheDir: '/cache' },
        exists: jest.fn(async (p) => files.has(p)),
        isDir: jest.fn(async () => true),
        mkdir: jest.fn(async () => undefined),
        cp: jest.fn(async (from, to) => void files.set(to, files.get(from) ?? 'bytes')),
        unlink: jest.fn(async (p) => void files.delete(p)),
        readFile: jest.fn(async (p) => files.get(p) ?? ''),
        writeFile: jest.fn(async (p, data) => void files.set(p, data)),
        stat: jest.fn(async (p) => ({ path: p, size: 10 })),
      },
      config: jest.fn(() => ({ fetch: fetchTask })),
      android: { actionViewIntent: jest.fn() },
    },
  };
});

jest.mock('@react-native-community/datetimepicker', () => {
  const dialogs = [];
  return {
    __esModule: true,
    default: () => null,
    DateTimePickerAndroid: { open: jest.fn((options) => dialogs.push(options)), dismiss: jest.fn() },
    // Test hook: the newest calendar dialog, to answer as the user would.
    __lastDialog: () => dialogs[dialogs.length - 1],
  };
});
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The terminal's own bridge module, as a phone (not a POS terminal) with the app's version installed.
const { NativeModules } = require('react-native');
NativeModules.VrexToast = {
  getVersionCode: jest.fn((cb) => cb('1.4.2')),
  getPOSType: jest.fn((cb) => cb(false, false)),
  startActivityFromJS: jest.fn(),
  printTicket: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

// React Native's start-up defines navigator and self (setUpNavigator, setUpGlobals); Jest's environment
// skips those steps. zrender reads both when it loads: with `self` and no `document` it takes the
// environment for a worker, as on a phone, and never looks for a DOM.
if (typeof global.navigator === 'undefined') global.navigator = { product: 'ReactNative' };
if (typeof global.self === 'undefined') global.self = global;

// Popovers anchor at the control they open from; the renderer's stand-in views never measure, so they
// report one fixed place on the screen.
const MockNativeMethods = require('@react-native/jest-preset/jest/MockNativeMethods').default;
MockNativeMethods.measureInWindow.mockImplementation((callback) => callback(16, 120, 120, 40));
