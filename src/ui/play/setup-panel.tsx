/** The setup before a game: side, strength, the start button and the records. */
import { Check, Play } from 'lucide-react';
import { DIFFICULTIES } from '../../engine/training-opponent';
import { type PlayController, PlayTexts } from './play-controller';
import type { PlayState } from './play-state';
import { RecordsPanel } from './records-panel';

export function SetupView({ state, controller }: { state: PlayState; controller: PlayController }) {
  const loading = state.bookStatus === 'loading';
  return (
    <main className="play-setup">
      <h2 className="play-setup-title">{PlayTexts.title}</h2>
      <p className="play-setup-intro">{PlayTexts.intro}</p>

      <h3 className="play-section-label" id="play-side-label">
        Your side
      </h3>
      <div className="play-side-chips" role="group" aria-labelledby="play-side-label">
        {(['white', 'black'] as const).map((side) => (
          <button
            key={side}
            type="button"
            className="chip"
            aria-pressed={state.side === side}
            onClick={() => controller.chooseSide(side)}
          >
            {state.side === side && <Check size={16} aria-hidden />}
            {side === 'white' ? 'White' : 'Black'}
          </button>
        ))}
      </div>

      <h3 className="play-section-label" id="play-strength-label">
        Opponent strength
      </h3>
      <div className="play-strengths" role="radiogroup" aria-labelledby="play-strength-label">
        {DIFFICULTIES.map((difficulty) => {
          const chosen = state.difficulty.id === difficulty.id;
          return (
            <button
              key={difficulty.id}
              type="button"
              role="radio"
              aria-checked={chosen}
              className={`play-strength${chosen ? ' chosen' : ''}`}
              onClick={() => controller.chooseDifficulty(difficulty)}
            >
              <span className={`play-radio${chosen ? ' on' : ''}`} aria-hidden />
              <span className="play-strength-text">
                <strong>{difficulty.label}</strong>
                <span className="play-strength-description">{difficulty.description}</span>
              </span>
            </button>
          );
        })}
      </div>
      <p className="play-strength-note">{PlayTexts.strengthNote}</p>

      <button
        type="button"
        className="button filled play-start"
        disabled={loading}
        onClick={controller.startGame}
      >
        <Play size={20} aria-hidden />
        {loading ? 'Loading book…' : 'Start the game'}
      </button>

      <RecordsPanel records={state.records} />
    </main>
  );
}
