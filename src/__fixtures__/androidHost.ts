/**
 * How Android runs the app, for Jest. A browser tab hides it; a phone in a pocket does not:
 *
 * - pause (power button, an incoming call, the dialler, another app): the activity goes to
 *   the background, so React Native stops its JS timers (its timing module runs only while
 *   the host is resumed or a headless task runs) and expo-location pauses every screen
 *   watch and the geocoder (`OnActivityEntersBackground` → `stopWatching()`), resuming the
 *   watches on return; a foreground service cannot be started from there
 *   (`startLocationUpdatesAsync` rejects, as `LocationModule` does).
 * - swipe (away from recents): paused, and the React tree unmounts; the process lives on.
 * - death (Android reclaims the process): memory is gone at once — module state, the
 *   store, pending timers and promises, with no cleanup run — while storage (AsyncStorage,
 *   the secure store) and the tasks registered with the task manager (kept by its
 *   TaskService) stay. The location service then wakes a headless JS run: the bundle's
 *   entry loads (defining its tasks), no tree is mounted, and the task runs with timers
 *   alive until it settles (HeadlessJsTaskContext).
 *
 * The phone's satellites are modelled too: a fix comes when the host says (never, indoors),
 * and a fix asked for with location off opens the system's "turn on location" dialog,
 * which nobody answers from a pocket.
 *
 * Use: at the top of a test file
 *   jest.mock('expo-location', () => require('../__fixtures__/androidHost').hostLocation());
 *   jest.mock('expo-task-manager', () => require('../__fixtures__/androidHost').hostTaskManager());
 *   jest.mock('@react-native-async-storage/async-storage',
 *     () => require('../__fixtures__/androidHost').hostAsyncStorage());
 *   jest.mock('expo-secure-store', () => require('../__fixtures__/androidHost').hostSecureStore());
 * with modern fake timers, then drive `androidHost()`. Each stand-in loaded in a fresh
 * module registry (after `die()`) belongs to a new JS run; calls from an older run's
 * modules do nothing, as a dead process does nothing.
 */

export type Screen = 'foreground' | 'background';

export interface HostFix {
  latitude: number;
  longitude: number;
  accuracy: number;
}

interface LocationObject {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude: null;
    altitudeAccuracy: null;
    heading: null;
    speed: null;
  };
  timestamp: number;
}

type TaskExecutor = (body: {
  data: unknown;
  error: unknown;
  executionInfo: { eventId: string; taskName: string; appState?: string };
}) => Promise<unknown>;

interface Watch {
  callback: (location: LocationObject) => void;
  isRemoved: boolean;
}

interface Run {
  id: number;
  isDead: boolean;
  isHeadless: boolean;
  tasks: Map<string, TaskExecutor>;
  watches: Set<Watch>;
  appStateListeners: Set<(state: string) => void>;
}

interface RegisteredTask {
  taskName: string;
  taskType: 'location';
  options: Record<string, unknown>;
}

interface PendingFix {
  resolve: (location: LocationObject) => void;
  reject: (error: Error) => void;
}

interface Device {
  storage: Map<string, string>;
  secure: Map<string, string>;
  registered: Map<string, RegisteredTask>;
  foregroundPermission: 'granted' | 'denied' | 'undetermined';
  backgroundPermission: 'granted' | 'denied' | 'undetermined';
  /** Location switched on in the phone's settings. */
  isLocationOn: boolean;
  /** Where the phone is; null while no fix can be had (indoors, no sky). */
  fix: HostFix | null;
  lastKnown: LocationObject | null;
  pendingFixes: PendingFix[];
  settingsDialogs: number;
  screen: Screen;
  run: Run;
  runs: number;
  tree: { unmount(): void } | null;
  /** Loads the bundle's entry in a fresh registry, for a headless run. */
  entry: (() => void) | null;
  taskRuns: { taskName: string; isHeadless: boolean; count: number }[];
}

const KEY = Symbol.for('tavik.androidHost.device');
const scope = globalThis as unknown as Record<symbol, Device | undefined>;

function newRun(id: number, isHeadless = false): Run {
  return {
    id,
    isDead: false,
    isHeadless,
    tasks: new Map(),
    watches: new Set(),
    appStateListeners: new Set(),
  };
}

function freshDevice(): Device {
  return {
    storage: new Map(),
    secure: new Map(),
    registered: new Map(),
    foregroundPermission: 'granted',
    backgroundPermission: 'denied',
    isLocationOn: true,
    fix: null,
    lastKnown: null,
    pendingFixes: [],
    settingsDialogs: 0,
    screen: 'foreground',
    run: newRun(1),
    runs: 1,
    tree: null,
    entry: null,
    taskRuns: [],
  };
}

function device(): Device {
  scope[KEY] ??= freshDevice();
  return scope[KEY];
}

/** The JS run the modules of the current registry belong to; a new one after a death. */
function currentRun(): Run {
  const phone = device();
  if (phone.run.isDead) {
    phone.runs += 1;
    phone.run = newRun(phone.runs, phone.screen === 'background' && phone.tree === null);
  }
  installAppState(phone.run);
  return phone.run;
}

/** React Native's AppState of the current registry, following the host's screen. */
function installAppState(run: Run): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the registry's own copy
  const { AppState } = require('react-native') as {
    AppState: Record<string, unknown>;
  };
  if (AppState.__hostRun === run.id) return;
  Object.defineProperty(AppState, '__hostRun', { value: run.id, configurable: true });
  Object.defineProperty(AppState, 'currentState', {
    configurable: true,
    get: () => (device().screen === 'foreground' ? 'active' : 'background'),
  });
  AppState.addEventListener = (_type: string, listener: (state: string) => void) => {
    run.appStateListeners.add(listener);
    return { remove: () => run.appStateListeners.delete(listener) };
  };
}

function toLocation(fix: HostFix, at: number): LocationObject {
  return {
    coords: {
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracy: fix.accuracy,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: at,
  };
}

const settle = () =>
  new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

/** Lets promise chains run with the JS timers as they stand (not advanced). */
async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await settle();
}

// ---------------------------------------------------------------------------------------
// The stand-ins, one per library.

/** expo-location as its Android module behaves, over the host's satellites. */
export function hostLocation(): Record<string, unknown> {
  const run = currentRun();
  const actual = jest.requireActual('expo-location') as Record<string, unknown>;
  const alive = () => !run.isDead;
  const never = <T>() => new Promise<T>(() => undefined);
  const permission = (status: string) => ({
    status,
    granted: status === 'granted',
    canAskAgain: true,
    expires: 'never',
  });
  const unauthorized = () => new Error('Not authorized to use location services');
  return {
    Accuracy: actual.Accuracy,
    ActivityType: actual.ActivityType,
    PermissionStatus: actual.PermissionStatus,
    getForegroundPermissionsAsync: jest.fn(async () => permission(device().foregroundPermission)),
    requestForegroundPermissionsAsync: jest.fn(async () =>
      permission(device().foregroundPermission),
    ),
    getBackgroundPermissionsAsync: jest.fn(async () => permission(device().backgroundPermission)),
    requestBackgroundPermissionsAsync: jest.fn(async () =>
      permission(device().backgroundPermission),
    ),
    hasServicesEnabledAsync: jest.fn(async () => device().isLocationOn),
    enableNetworkProviderAsync: jest.fn(async () => {
      device().settingsDialogs += 1;
      return never<void>();
    }),
    getLastKnownPositionAsync: jest.fn(
      async (options: { maxAge?: number; requiredAccuracy?: number } = {}) => {
        const last = device().lastKnown;
        if (!last) return null;
        if (options.maxAge !== undefined && Date.now() - last.timestamp > options.maxAge) {
          return null;
        }
        if (
          options.requiredAccuracy !== undefined &&
          last.coords.accuracy > options.requiredAccuracy
        ) {
          return null;
        }
        return last;
      },
    ),
    getCurrentPositionAsync: jest.fn(
      async (options: { mayShowUserSettingsDialog?: boolean } = {}) => {
        const phone = device();
        if (!alive()) return never<LocationObject>();
        if (phone.foregroundPermission !== 'granted') throw unauthorized();
        if (!phone.isLocationOn) {
          if (options.mayShowUserSettingsDialog === false) {
            throw new Error('Location request failed due to unsatisfied device settings');
          }
          // The system's dialog waits for an answer that a pocket never gives.
          phone.settingsDialogs += 1;
          return never<LocationObject>();
        }
        if (phone.fix) return toLocation(phone.fix, Date.now());
        return new Promise<LocationObject>((resolve, reject) =>
          phone.pendingFixes.push({ resolve, reject }),
        );
      },
    ),
    watchPositionAsync: jest.fn(
      async (_options: unknown, callback: (location: LocationObject) => void) => {
        if (device().foregroundPermission !== 'granted') throw unauthorized();
        const watch: Watch = { callback, isRemoved: false };
        run.watches.add(watch);
        return {
          remove: () => {
            watch.isRemoved = true;
            run.watches.delete(watch);
          },
        };
      },
    ),
    reverseGeocodeAsync: jest.fn(async () => {
      if (device().screen !== 'foreground') throw new Error('Geocoder is not running');
      return [];
    }),
    startLocationUpdatesAsync: jest.fn(
      async (taskName: string, options: Record<string, unknown> = {}) => {
        const phone = device();
        if (!alive()) return never<void>();
        if (phone.foregroundPermission !== 'granted') throw unauthorized();
        if (options.foregroundService && phone.screen !== 'foreground') {
          throw new Error(
            "Couldn't start the foreground service. Foreground service cannot be started when the application is in the background",
          );
        }
        phone.registered.set(taskName, { taskName, taskType: 'location', options });
      },
    ),
    hasStartedLocationUpdatesAsync: jest.fn(async (taskName: string) =>
      device().registered.has(taskName),
    ),
    stopLocationUpdatesAsync: jest.fn(async (taskName: string) => {
      if (!alive()) return;
      device().registered.delete(taskName);
    }),
  };
}

/** expo-task-manager: definitions live in the JS run, registrations with the phone. */
export function hostTaskManager(): Record<string, unknown> {
  const run = currentRun();
  return {
    defineTask: jest.fn((taskName: string, executor: TaskExecutor) => {
      run.tasks.set(taskName, executor);
    }),
    isTaskDefined: jest.fn((taskName: string) => run.tasks.has(taskName)),
    isTaskRegisteredAsync: jest.fn(async (taskName: string) => device().registered.has(taskName)),
    getRegisteredTasksAsync: jest.fn(async () => [...device().registered.values()]),
    unregisterTaskAsync: jest.fn(async (taskName: string) => {
      if (!run.isDead) device().registered.delete(taskName);
    }),
    unregisterAllTasksAsync: jest.fn(async () => {
      if (!run.isDead) device().registered.clear();
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
}

/** AsyncStorage over the phone's storage, which outlives the process. */
export function hostAsyncStorage(): Record<string, unknown> {
  currentRun();
  const store = () => device().storage;
  const api = {
    getItem: jest.fn(async (key: string) => store().get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      store().set(key, String(value));
    }),
    removeItem: jest.fn(async (key: string) => {
      store().delete(key);
    }),
    mergeItem: jest.fn(async (key: string, value: string) => {
      const before = store().get(key);
      const merged = before
        ? { ...(JSON.parse(before) as object), ...(JSON.parse(value) as object) }
        : JSON.parse(value);
      store().set(key, JSON.stringify(merged));
    }),
    getAllKeys: jest.fn(async () => [...store().keys()]),
    multiGet: jest.fn(async (keys: string[]) =>
      keys.map((key) => [key, store().get(key) ?? null] as const),
    ),
    multiSet: jest.fn(async (pairs: [string, string][]) => {
      for (const [key, value] of pairs) store().set(key, String(value));
    }),
    multiRemove: jest.fn(async (keys: string[]) => {
      for (const key of keys) store().delete(key);
    }),
    clear: jest.fn(async () => store().clear()),
  };
  return { __esModule: true, default: api, ...api };
}

/** The secure store, which outlives the process too. */
export function hostSecureStore(): Record<string, unknown> {
  currentRun();
  const secure = () => device().secure;
  return {
    getItemAsync: jest.fn(async (key: string) => secure().get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      secure().set(key, String(value));
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      secure().delete(key);
    }),
  };
}

// ---------------------------------------------------------------------------------------
// The controls.

export interface AndroidHost {
  /** The phone's storage, as the next run will find it. */
  readonly storage: Map<string, string>;
  readonly secure: Map<string, string>;
  /** The tasks registered with the task manager (the location service's among them). */
  readonly registeredTasks: () => string[];
  /** The system's "turn on location" dialogs opened so far. */
  readonly settingsDialogs: () => number;
  readonly screen: () => Screen;
  /** Whether the current JS run is a headless one (no activity, no tree). */
  readonly isHeadless: () => boolean;
  /** Which runs of a task there were, and whether headless. */
  readonly taskRuns: () => { taskName: string; isHeadless: boolean; count: number }[];
  setPermissions(
    foreground: Device['foregroundPermission'],
    background?: Device['backgroundPermission'],
  ): void;
  setLocationOn(isOn: boolean): void;
  /** The phone's last known position, `ageMs` old. */
  setLastKnown(fix: HostFix, ageMs: number): void;
  /** The tree the test rendered, for a swipe to unmount. */
  attachTree(tree: { unmount(): void }): void;
  /** What a headless run loads: the bundle's entry, in the fresh registry. */
  setEntry(load: () => void): void;
  /** The activity leaves the screen. */
  pause(): Promise<void>;
  /** The user comes back: timers run again, watches resume, overdue timers fire. */
  resume(): Promise<void>;
  /** Swiped away from recents: paused and unmounted; the process lives on. */
  swipe(): Promise<void>;
  /** The process is killed: memory gone without cleanup; storage and registrations kept. */
  die(): void;
  /**
   * Time passes. JS timers run only while the activity is in front; the phone's own
   * events (a fix, a network answer) come regardless.
   */
  advance(ms: number): Promise<void>;
  /**
   * The phone is at `fix`: pending fix requests resolve, screen watches hear it while in
   * front, and the location service hands it to its registered task — in the current
   * run, or in a headless run started for it when the process is gone.
   */
  moveTo(fix: HostFix): Promise<void>;
}

/** The host, reset to a fresh phone: in front, location on and granted, no fix yet. */
export function androidHost(): AndroidHost {
  scope[KEY] = freshDevice();
  const phone = device();

  const setScreen = async (next: Screen) => {
    if (phone.screen === next) return;
    phone.screen = next;
    const state = next === 'foreground' ? 'active' : 'background';
    for (const listener of [...phone.run.appStateListeners]) listener(state);
    await flush();
  };

  const runTasks = async (location: LocationObject) => {
    for (const task of [...phone.registered.values()]) {
      if (phone.run.isDead) {
        // The service wakes a headless run: the bundle's entry defines the tasks.
        currentRun().isHeadless = true;
        phone.entry?.();
      }
      const run = phone.run;
      const executor = run.tasks.get(task.taskName);
      if (!executor) continue;
      const record = { taskName: task.taskName, isHeadless: run.isHeadless, count: 1 };
      const last = phone.taskRuns.at(-1);
      if (last && last.taskName === record.taskName && last.isHeadless === record.isHeadless) {
        last.count += 1;
      } else {
        phone.taskRuns.push(record);
      }
      let isSettled = false;
      const running = executor({
        data: { locations: [location] },
        error: null,
        executionInfo: { eventId: String(Date.now()), taskName: task.taskName },
      }).finally(() => {
        isSettled = true;
      });
      // A running task keeps JS timers alive, whatever the activity does.
      for (let i = 0; i < 200 && !isSettled; i += 1) {
        await jest.advanceTimersByTimeAsync(10);
      }
      await running.catch(() => undefined);
    }
  };

  return {
    storage: phone.storage,
    secure: phone.secure,
    registeredTasks: () => [...phone.registered.keys()],
    settingsDialogs: () => phone.settingsDialogs,
    screen: () => phone.screen,
    isHeadless: () => phone.run.isHeadless,
    taskRuns: () => phone.taskRuns.map((run) => ({ ...run })),
    setPermissions(foreground, background = phone.backgroundPermission) {
      phone.foregroundPermission = foreground;
      phone.backgroundPermission = background;
    },
    setLocationOn(isOn) {
      phone.isLocationOn = isOn;
    },
    setLastKnown(fix, ageMs) {
      phone.lastKnown = toLocation(fix, Date.now() - ageMs);
    },
    attachTree(tree) {
      phone.tree = tree;
    },
    setEntry(load) {
      phone.entry = load;
    },
    pause: () => setScreen('background'),
    async resume() {
      await setScreen('foreground');
      await jest.advanceTimersByTimeAsync(0);
    },
    async swipe() {
      await setScreen('background');
      const tree = phone.tree;
      phone.tree = null;
      tree?.unmount();
      await flush();
    },
    die() {
      phone.run.isDead = true;
      phone.tree = null;
      phone.pendingFixes = [];
      // Nothing of the process runs again: its timers go with it.
      jest.clearAllTimers();
      jest.resetModules();
      phone.screen = 'background';
    },
    async advance(ms) {
      if (phone.screen === 'foreground' || phone.run.isDead) {
        await jest.advanceTimersByTimeAsync(ms);
      } else {
        // React Native holds its timers while the host is paused: the clock moves on,
        // the timers wait (fake timers shift them by the time that passed).
        jest.setSystemTime(Date.now() + ms);
        await flush();
      }
    },
    async moveTo(fix) {
      phone.fix = fix;
      const location = toLocation(fix, Date.now());
      phone.lastKnown = location;
      const pending = phone.pendingFixes;
      phone.pendingFixes = [];
      for (const request of pending) request.resolve(location);
      if (phone.screen === 'foreground' && !phone.run.isDead) {
        for (const watch of [...phone.run.watches]) {
          if (!watch.isRemoved) watch.callback(location);
        }
      }
      await flush();
      await runTasks(location);
      await flush();
    },
  };
}
