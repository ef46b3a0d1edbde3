/** The home screen's app bar: title, "Send an idea", the sound switch and the streak pill. */
import { Flame, MessagesSquare, Volume2, VolumeX } from 'lucide-react';
import { useSyncExternalStore } from 'react';
import type { ProgressStore } from '../../state/progress-store';
import { TintPill } from '../../theme/elements';
import { Palette } from '../../theme/palette';
import { APP_TITLE } from '../shell/app-title';
import { IconButton } from '../shell/controls';

export function soundButtonLabel(muted: boolean): string {
  return muted ? 'Turn sounds on' : 'Turn sounds off';
}

export function HomeAppBar({
  store,
  onSendIdea,
}: {
  store: ProgressStore;
  onSendIdea: () => void;
}) {
  const soundOn = useSyncExternalStore(store.subscribe, () => store.soundEnabled);
  // The streak as of today: one that lapsed shows 0.
  const streak = useSyncExternalStore(store.subscribe, () => store.currentStreak);
  const muted = !soundOn;
  const label = soundButtonLabel(muted);
  return (
    <header className="app-bar transparent">
      <h1 className="app-bar-title">{APP_TITLE}</h1>
      <IconButton label="Send an idea" onClick={onSendIdea}>
        <MessagesSquare size={22} aria-hidden />
      </IconButton>
      <IconButton label={label} onClick={() => void store.setSoundEnabled(!soundOn)}>
        {muted ? <VolumeX size={22} aria-hidden /> : <Volume2 size={22} aria-hidden />}
      </IconButton>
      <span aria-label={`Practice streak: ${streak} days`} role="img">
        <TintPill label={String(streak)} color={Palette.orange} icon={<Flame aria-hidden />} />
      </span>
    </header>
  );
}
