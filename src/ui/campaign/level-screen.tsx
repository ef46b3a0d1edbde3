/** The level screen: one campaign decision after another. All flow lives in `LevelController`. */
import { CircleCheck, Lightbulb, Repeat } from 'lucide-react';
import type { CampaignChapter, CampaignLevel } from '../../game/campaign';
import { GradientBackground, SoftCard } from '../../theme/elements';
import { Palette, themeColor } from '../../theme/palette';
import { useApp } from '../shell/app-context';
import { StarRow } from './pages';
import { BackAppBar } from '../shell/back-app-bar';
import { useScreenController } from '../shell/use-screen-controller';
import { ChessBoardView } from '../board/chess-board';
import { LevelController, LevelTexts } from './level-controller';
import { useShell } from '../shell/shell';
import './campaign-screen.css';

export interface LevelScreenProps {
  chapter: CampaignChapter;
  index: number;
  levels?: readonly CampaignLevel[];
  review: boolean;
  /** More levels are due than this review run holds. */
  moreDue?: boolean;
  close: () => void;
}

export function LevelScreen({
  chapter,
  index,
  levels,
  review,
  moreDue = false,
  close,
}: LevelScreenProps) {
  const { store, services } = useApp();
  const shell = useShell();
  const [controller, state] = useScreenController(
    () =>
      new LevelController(
        { chapter, index, levels, review, moreDue },
        {
          store,
          pauses: services.pauses,
          playSound: (effect) => services.sounds.play(effect),
          choosePromotion: (side) => shell.choosePromotion(side),
          writeFailed: () => shell.message(LevelTexts.writeFailed),
          close,
        },
      ),
  );

  return (
    <GradientBackground>
      <div className="level-screen">
        <BackAppBar title={controller.title} close={close} screen="campaign">
          {/* A review stores no stars, so it shows none. */}
          {!review && (
            <span className="level-app-bar-stars">
              <StarRow filled={state.stars} size={20} />
            </span>
          )}
        </BackAppBar>
        <main className="level-body">
          <SoftCard className="level-header" insets={{ top: 10, right: 14, bottom: 10, left: 14 }}>
            <p className="level-header-title">{controller.header}</p>
            <p className="level-header-line" data-testid="level-subline">
              {controller.subline}
            </p>
          </SoftCard>
          <SoftCard className="level-board-card" insets={{ top: 6, right: 6, bottom: 6, left: 6 }}>
            <ChessBoardView
              position={state.pos}
              orientation={state.level.side}
              onSquareTap={controller.onSquare}
              interactive={!state.solved && !state.choosing}
              selected={state.selected}
              targets={state.targets}
              arrows={controller.arrows}
              label="Level board"
            />
          </SoftCard>
          {state.solved ? (
            <div className="level-result" role="status">
              {state.result === LevelTexts.missed ? (
                <Repeat size={22} color={themeColor(Palette.darkOlive)} aria-hidden />
              ) : (
                <CircleCheck size={22} color={themeColor(Palette.green)} aria-hidden />
              )}
              <p className="level-result-message">{state.result}</p>
              <button type="button" className="button filled" onClick={controller.nextLevel}>
                {controller.nextLabel}
              </button>
            </div>
          ) : (
            <div className="level-actions">
              <button
                type="button"
                className="button outlined"
                disabled={controller.hintSpent}
                onClick={controller.showHint}
              >
                <Lightbulb size={20} aria-hidden />
                {controller.hintLabel}
              </button>
              <p className="level-try-note" role="status" aria-live="polite">
                {controller.tryNote}
              </p>
            </div>
          )}
        </main>
      </div>
    </GradientBackground>
  );
}
