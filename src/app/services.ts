/**
 * Every service the screens use, bound once at start-up. Tests build the same object
 * from in-memory fakes with `fakeServices`.
 */
import { Capacitor } from '@capacitor/core';
import { SoundPlayer } from '../audio/sfx';
import type { FeedbackSender } from '../state/feedback-outbox';
import { type AppUpdates, appUpdates, UpdateSignal } from '../platform/app-update';
import { type AssetReader, MemoryAssetReader, WebAssetReader } from '../platform/assets';
import { type AudioPlayerFactory, FakeAudioFactory, WebAudioFactory } from '../platform/audio';
import { type ClipboardService, capacitorClipboard, FakeClipboard } from '../platform/clipboard';
import { type Clock, ManualTime, type Pauses, systemClock, timerPauses } from '../platform/clock';
import { capacitorHaptics, FakeHaptics, type HapticFeedback } from '../platform/haptics';
import { FakeMotion, type MotionPreference, webMotion } from '../platform/motion';
import { IndexedDbOwnLines, MemoryOwnLines, type OwnLinesStore } from '../platform/own-lines';
import { capacitorBackend, MemoryBackend, type PreferencesBackend } from '../platform/preferences';
import { FakeShareSheet, type ShareSheet, webShareSheet } from '../platform/share';
import {
  FakeStoragePersistence,
  type StoragePersistence,
  webStoragePersistence,
} from '../platform/storage-persistence';
import type * as SearchModule from './search-service';
import type { SearchService } from './search-service';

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
  /** The sound effects; they follow the stored sound setting once start-up binds it. */
  sounds: SoundPlayer;
  /** How an idea for the app leaves the phone. */
  feedback: FeedbackSender;
  /** A new version of the app waiting to start. */
  updates: AppUpdates;
  /** "android", "ios" or "web". */
  platform: string;
  /** The learner's own imported lines. */
  ownLines: OwnLinesStore;
  /** Keeping the app's storage on the phone. */
  storage: StoragePersistence;
  /** The training opponent's searches: in a worker where one runs, else on the page. */
  search: SearchService;
}

export function webServices(): Services {
  const audio = new WebAudioFactory();
  return {
    preferences: capacitorBackend,
    assets: new WebAssetReader(),
    audio,
    share: webShareSheet,
    clipboard: capacitorClipboard,
    haptics: capacitorHaptics,
    motion: webMotion(),
    clock: systemClock,
    pauses: timerPauses,
    sounds: new SoundPlayer(audio),
    feedback: lazyShareFeedback(webShareSheet),
    updates: appUpdates,
    platform: Capacitor.getPlatform(),
    ownLines: new IndexedDbOwnLines(),
    storage: webStoragePersistence,
    search: lazySearch((module) => module.workerSearch(), 'worker'),
  };
}

/**
 * A search service with its code loaded on the first search: only games search, so the first
 * screen does without it.
 */
function lazySearch(
  make: (module: typeof SearchModule) => SearchService,
  runsIn: SearchService['runsIn'],
): SearchService {
  let service: Promise<SearchService> | undefined;
  let loaded: SearchService | undefined;
  const load = (): Promise<SearchService> =>
    (service ??= import('./search-service').then((module) => (loaded = make(module))));
  return {
    get runsIn() {
      return loaded?.runsIn ?? runsIn;
    },
    opponent(options) {
      const opponent = load().then((search) => search.opponent(options));
      return {
        chooseMove: async (position) => (await opponent).chooseMove(position),
        rankMoves: async (position, count) => (await opponent).rankMoves(position, count),
      };
    },
  };
}

/** Ideas handed to the share sheet, with the outbox's code loaded on the first one sent. */
function lazyShareFeedback(share: ShareSheet): FeedbackSender {
  let sender: Promise<FeedbackSender> | undefined;
  return {
    send: async (where, kinds, text) => {
      sender ??= import('../state/feedback-outbox').then(
        ({ ShareFeedbackSender }) => new ShareFeedbackSender(share),
        (error: unknown) => {
          sender = undefined;
          throw error;
        },
      );
      return (await sender).send(where, kinds, text);
    },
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
  ownLines: MemoryOwnLines;
  storage: FakeStoragePersistence;
  time: ManualTime;
}

/** In-memory services; pauses use real timers unless `manualTime` is asked for. */
export function fakeServices(
  options: { files?: Record<string, string>; manualTime?: boolean } = {},
): FakeServices {
  const time = new ManualTime();
  const audio = new FakeAudioFactory();
  const share = new FakeShareSheet();
  return {
    preferences: new MemoryBackend(),
    assets: new MemoryAssetReader(options.files),
    audio,
    share,
    clipboard: new FakeClipboard(),
    haptics: new FakeHaptics(),
    motion: new FakeMotion(),
    clock: options.manualTime ? time : systemClock,
    pauses: options.manualTime ? time : timerPauses,
    sounds: new SoundPlayer(audio),
    feedback: lazyShareFeedback(share),
    updates: new UpdateSignal(() => undefined),
    platform: 'web',
    ownLines: new MemoryOwnLines(),
    storage: new FakeStoragePersistence(),
    search: lazySearch((module) => module.pageSearch(), 'page'),
    time,
  };
}
