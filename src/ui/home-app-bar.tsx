/** The home screen's app bar: title, "Send an idea", the sound switch and the streak pill. */
import { Flame, MessagesSquare, Volume2, VolumeX } from 'lucide-react';
import { useEffect, useState } from 'react';
import { Sounds } from '../audio/sfx';
import type { ProgressStore } from '../state/progress-store';
import { TintPill } from '../theme/elements';
import { Palette } from '../theme/palette';
import { APP_TITLE } from './app-title';
import { IconButton } from './controls';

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
  const [muted, setMuted] = useState(Sounds.muted);
  // The setting turned in another window of the app holds here too.
  useEffect(
    () =>
      store.subscribe(() => {
        const next = !store.soundEnabled;
        if (next === Sounds.muted) return;
        Sounds.muted = next;
        setMuted(next);
      }),
    [store],
  );
  const label = soundButtonLabel(muted);
  return (
    <header className="app-bar transparent">
      <h1 className="app-bar-title">{APP_TITLE}</h1>
      <IconButton label="Send an idea" onClick={onSendIdea}>
        <MessagesSquare size={22} aria-hidden />
      </IconButton>
      <IconButton
        label={label}
        onClick={() => {
          const next = !Sounds.muted;
          Sounds.muted = next;
          setMuted(next);
          void store.setSoundEnabled(!next);
        }}
      >
        {muted ? <VolumeX size={22} aria-hidden /> : <Volume2 size={22} aria-hidden />}
      </IconButton>
      <span aria-label={`Practice streak: ${store.streak} days`} role="img">
        <TintPill
          label={String(store.streak)}
          color={Palette.orange}
          icon={<Flame aria-hidden />}
        />
      </span>
    </header>
  );
}
