/** The setup before a game: side, strength, the start button and the records. */
import { Check, Play, StepForward } from 'lucide-react';
import { SoftCard } from '../../theme/elements';
import { DIFFICULTIES } from '../../engine/training-opponent';
import { type PlayController, PlayTexts } from './play-controller';
import type { PlayState } from './play-state';
import { ArchivePanel, RecordsPanel } from './records-panel';
import type { ResumeOffer } from './play-state';

/** "Italian Game, White against the club opponent, move 12." */
export function resumeText({ game, opening, moveNumber }: ResumeOffer): string {
  // Taken from the saved game, not from the side currently chosen in the setup, which may differ.
  const side = game.side === 'white' ? 'White' : 'Black';
  // Zero means no move has been played yet, so it gets its own wording in place of "at move 0".
  const where = moveNumber === 0 ? 'before the first move' : `at move ${moveNumber}`;
  // For an Italian Game as White at move 12 with strength "club", this gives "Italian Game: you
  // are White against the club opponent, at move 12." Without an opening, the name and its colon
  // drop out.
  return `${opening ? `${opening}: ` : ''}you are ${side} against the ${game.strength} opponent, ${where}.`;
}

/**
 * The state decides which parts appear. A saved game adds the resume card and turns the start
 * button from filled to outlined, leaving Resume as the main action. A start line already fixes
 * the learner's side, so a sentence replaces the side chips; the strength can still be chosen in
 * both cases.
 */
export function SetupView({ state, controller }: { state: PlayState; controller: PlayController }) {
  // Blocks both Resume and Start while the book loads; side and strength stay open to change. Any
  // other book status, whatever it is, leaves the two buttons enabled.
  const loading = state.bookStatus === 'loading';
  // In the start button's label, loading wins over a saved game: with both, it reads "Loading
  // book…" first and "Start a new game" once loading ends.
  return (
    <main className="play-setup">
      <h2 className="play-setup-title">{PlayTexts.title}</h2>
      <p className="play-setup-intro">{PlayTexts.intro}</p>

      {state.resume && (
        <SoftCard className="play-resume" insets={{ top: 12, right: 14, bottom: 12, left: 14 }}>
          <h3>Your game is waiting</h3>
          <p className="play-resume-text">{resumeText(state.resume)}</p>
          <button
            type="button"
            className="button filled"
            disabled={loading}
            onClick={controller.resumeGame}
          >
            <StepForward size={20} aria-hidden />
            Resume game
          </button>
        </SoftCard>
      )}

      {state.start ? (
        <p className="play-line-start">
          The game goes on from the end of “{state.start.name}”: you play{' '}
          {state.start.side === 'white' ? 'White' : 'Black'}.
        </p>
      ) : (
        <>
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
        </>
      )}

      <h3 className="play-section-label" id="play-strength-label">
        Opponent strength
      </h3>
      <div className="play-strengths" role="radiogroup" aria-labelledby="play-strength-label">
        {DIFFICULTIES.map((difficulty) => {
          // Compared by id, so the match does not depend on the state holding the very same object
          // as the list. The result drives the checked state, the row's class and the dot
          // together.
          const chosen = state.difficulty.id === difficulty.id;
          // The whole row is the radio, and a click hands over the complete difficulty, not just
          // its id.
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
        className={`button ${state.resume ? 'outlined' : 'filled'} play-start`}
        disabled={loading}
        onClick={() => void controller.startGame()}
      >
        <Play size={20} aria-hidden />
        {loading ? 'Loading book…' : state.resume ? 'Start a new game' : 'Start the game'}
      </button>

      <RecordsPanel records={state.records} />
      <ArchivePanel games={state.archive} open={controller.openArchived} />
    </main>
  );
}
