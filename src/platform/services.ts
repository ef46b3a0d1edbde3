/**
 * Every platform service the screens use, bound once at start-up. Tests build the same object
 * from in-memory fakes with `fakeServices`.
 */
import { type AppUpdates, appUpdates, UpdateSignal } from './app-update';
import { type AssetReader, MemoryAssetReader, WebAssetReader } from './assets';
import { type AudioPlayerFactory, FakeAudioFactory, WebAudioFactory } from './audio';
import { type ClipboardService, capacitorClipboard, FakeClipboard } from './clipboard';
import { type Clock, ManualTime, type Pauses, systemClock, timerPauses } from './clock';
import { capacitorHaptics, FakeHaptics, type HapticFeedback } from './haptics';
import { FakeMotion, type MotionPreference, webMotion } from './motion';
import { capacitorBackend, MemoryBackend, type PreferencesBackend } from './preferences';
import { FakeShareSheet, type ShareSheet, webShareSheet } from './share';

export interface Services {
  preferences: PreferencesBackend;
  assets: AssetReader;
  audio: AudioPlayerFactory;
  share: ShareSheet;
  clipboard: ClipboardService;
  haptics: HapticFeedback;
  motion: MotionPreference;
  clock: Clock;
  pauses: Pauses;
  /** A new version of the app waiting to start. */
  updates: AppUpdates;
  /** "android", "ios" or "web". */
  platform: string;
}

export function webServices(): Services {
  const capacitor = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
  return {
    preferences: capacitorBackend,
    assets: new WebAssetReader(),
    audio: new WebAudioFactory(),
    share: webShareSheet,
    clipboard: capacitorClipboard,
    haptics: capacitorHaptics,
    motion: webMotion(),
    clock: systemClock,
    pauses: timerPauses,
    updates: appUpdates,
    platform: capacitor?.getPlatform?.() ?? 'web',
  };
}

export interface FakeServices extends Services {
  preferences: MemoryBackend;
  assets: MemoryAssetReader;
  audio: FakeAudioFactory;
  share: FakeShareSheet;
  clipboard: FakeClipboard;
  haptics: FakeHaptics;
  motion: FakeMotion;
  updates: UpdateSignal;
  time: ManualTime;
}

/** In-memory services; pauses use real timers unless `manualTime` is asked for. */
export function fakeServices(
  options: { files?: Record<string, string>; manualTime?: boolean } = {},
): FakeServices {
  const time = new ManualTime();
  return {
    preferences: new MemoryBackend(),
    assets: new MemoryAssetReader(options.files),
    audio: new FakeAudioFactory(),
    share: new FakeShareSheet(),
    clipboard: new FakeClipboard(),
    haptics: new FakeHaptics(),
    motion: new FakeMotion(),
    clock: options.manualTime ? time : systemClock,
    pauses: options.manualTime ? time : timerPauses,
    updates: new UpdateSignal(() => undefined),
    platform: 'web',
    time,
  };
}
