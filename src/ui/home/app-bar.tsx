/**
 * The home screen's app bar: title, "Send an idea", the sound switch, the settings and the streak
 * pill, which opens the streak calendar.
 */
import { Flame, MessagesSquare, Settings, Volume2, VolumeX } from 'lucide-react';
import { useSyncExternalStore } from 'react';
import type { ProgressStore } from '../../state/progress-store';
import { TintPill } from '../../theme/elements';
import { Palette } from '../../theme/palette';
import { APP_TITLE } from '../shell/app-title';
import { IconButton } from '../shell/controls';

export function soundButtonLabel(muted: boolean): string {
  return muted ? 'Turn sounds on' : 'Turn sounds off';
}

/** Said when the phone refuses to keep a setting. */
export const SETTING_NOT_SAVED = 'This setting could not be saved on this phone.';

export function HomeAppBar({
  store,
  onSendIdea,
  onSettings,
  settingsBusy = false,
  onStreak,
  onWriteFailed,
}: {
  store: ProgressStore;
  onSendIdea: () => void;
  onSettings: () => void;
  /** A tap on Settings waits for the content. */
  settingsBusy?: boolean;
  onStreak: () => void;
  /** A setting could not be stored; the learner is told. */
  onWriteFailed: (text: string) => void;
}) {
  const sound = () => store.soundEnabled;
  const soundOn = useSyncExternalStore(store.subscribe, sound, sound);
  // The streak as of today: one that lapsed shows 0.
  const currentStreak = () => store.currentStreak;
  const streak = useSyncExternalStore(store.subscribe, currentStreak, currentStreak);
  const muted = !soundOn;
  const label = soundButtonLabel(muted);
  const toggleSound = (): void => {
    store.setSoundEnabled(!soundOn).catch(() => onWriteFailed(SETTING_NOT_SAVED));
  };
  return (
    <header className="app-bar transparent">
      <h1 className="app-bar-title">{APP_TITLE}</h1>
      <IconButton label="Send an idea" onClick={onSendIdea}>
        <MessagesSquare size={22} aria-hidden />
      </IconButton>
      <IconButton label={label} onClick={toggleSound}>
        {muted ? <VolumeX size={22} aria-hidden /> : <Volume2 size={22} aria-hidden />}
      </IconButton>
      <button
        type="button"
        className="icon-button"
        title="Settings"
        aria-label="Settings"
        aria-busy={settingsBusy || undefined}
        onClick={onSettings}
      >
        <Settings size={22} aria-hidden />
      </button>
      <button
        type="button"
        className="streak-button"
        aria-label={`Practice streak: ${streak} ${streak === 1 ? 'day' : 'days'}`}
        aria-haspopup="dialog"
        onClick={onStreak}
      >
        <TintPill label={String(streak)} color={Palette.orange} icon={<Flame aria-hidden />} />
      </button>
    </header>
  );
}
