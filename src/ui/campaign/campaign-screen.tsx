/** The campaign screen: the chapters with their progress and lock state. */
import { ChevronRight, Lock } from 'lucide-react';
import type { Campaign } from '../../game/campaign';
import { AnimatedProgressBar, GradientBackground, SoftCard } from '../../theme/elements';
import { Palette, themeColor } from '../../theme/palette';
import { useApp } from '../shell/app-context';
import { CampaignController, CampaignTexts, type ChapterCard } from './campaign-controller';
import { ChapterPage } from './pages';
import { BackAppBar } from '../shell/back-app-bar';
import { useScreenController } from '../shell/use-screen-controller';
import { useShell } from '../shell/shell';
import './campaign-screen.css';

export interface CampaignScreenProps {
  campaign: Campaign;
  close: () => void;
}

/**
 * Shows the learned total above the list of chapter cards. The texts, shares and cards come from
 * the controller's getters, which read the store anew at each render, so a redraw is all it takes
 * to show a changed star.
 */
export function CampaignScreen({ campaign, close }: CampaignScreenProps) {
  const { store, services } = useApp();
  const shell = useShell();
  // Opening a chapter pushes its page on the shell and hands back what push returns. The page's
  // close is bound to that push's `done`, so closing the chapter ends that one page and leaves
  // this screen below it.
  const [controller] = useScreenController(
    () =>
      new CampaignController(campaign, store, services.pauses, (chapter) =>
        shell.push((done) => (
          <ChapterPage campaign={campaign} chapter={chapter} close={() => done()} />
        )),
      ),
  );

  return (
    <GradientBackground>
      <div className="campaign-screen">
        <BackAppBar title={CampaignTexts.title} close={close} screen="campaign" />
        <main className="campaign-body">
          <SoftCard className="campaign-summary">
            <p className="campaign-learned">{controller.learnedText}</p>
            <AnimatedProgressBar
              value={controller.learnedShare}
              color={Palette.olive}
              height={6}
              label="Decisions learned"
            />
            <p className="campaign-note">{CampaignTexts.note}</p>
          </SoftCard>
          <ol className="chapter-cards">
            {controller.cards.map((card) => (
              <li key={card.chapter.opening.id}>
                <ChapterCardView card={card} onOpen={() => void controller.open(card.chapter)} />
              </li>
            ))}
          </ol>
        </main>
      </div>
    </GradientBackground>
  );
}

/**
 * A locked card stays a working button, because a locked chapter still has open levels to play.
 * The ring is hidden from screen readers, so the visually hidden text repeats in words what it
 * shows: the lock or the percentage.
 */
function ChapterCardView({ card, onOpen }: { card: ChapterCard; onOpen: () => void }) {
  return (
    <button
      type="button"
      className={`chapter-card soft-card${card.locked ? ' locked' : ''}`}
      onClick={onOpen}
      data-chapter={card.chapter.opening.id}
    >
      <ProgressRing value={card.progress} green={card.ringGreen}>
        {card.locked ? (
          <Lock size={18} color={themeColor(Palette.darkOlive)} aria-hidden />
        ) : (
          <span className="ring-percent">{card.percent}</span>
        )}
      </ProgressRing>
      <span className="chapter-card-text">
        <span className="chapter-card-title">{card.title}</span>
        <span className="chapter-card-subtitle">{card.subtitle}</span>
        <span className="visually-hidden">
          {card.locked ? 'Locked.' : `${card.percent}% learned.`}
        </span>
      </span>
      <ChevronRight size={20} className="chapter-card-chevron" aria-hidden />
    </button>
  );
}

/**
 * Width and height of the ring's drawing, in the units of its view box.
 */
const RING = 52;
const RING_STROKE = 5;

/**
 * Draws a faint full circle and, over it, an arc as long as the share reached, with the children
 * in the middle.
 */
function ProgressRing({
  value,
  green,
  children,
}: {
  value: number;
  green: boolean;
  children: React.ReactNode;
}) {
  // The stroke is centred on the radius, so half of it lies outside. (52 - 5) / 2 = 23.5, and 23.5
  // + 2.5 = 26 just touches the edge of the box without being cut off.
  const r = (RING - RING_STROKE) / 2;
  // The circumference, about 147.7. The arc is a single dash of `shown * length`: a share of 0.4
  // draws about 59 and leaves the rest as gap, since the gap is a full circumference long.
  const length = 2 * Math.PI * r;
  const color = green ? Palette.green : Palette.olive;
  // Held within 0 to 1 so the dash can be neither negative nor longer than the circle. At 0 the
  // arc is left out altogether, because its round cap could still paint a dot. The quarter turn
  // back makes the arc begin at the top, as a circle's outline starts at the right.
  const shown = Math.min(1, Math.max(0, value));
  return (
    <span className="progress-ring" aria-hidden>
      <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`}>
        <circle
          cx={RING / 2}
          cy={RING / 2}
          r={r}
          fill="none"
          stroke={themeColor(color, 0.15)}
          strokeWidth={RING_STROKE}
        />
        {shown > 0 && (
          <circle
            cx={RING / 2}
            cy={RING / 2}
            r={r}
            fill="none"
            stroke={themeColor(color)}
            strokeWidth={RING_STROKE}
            strokeLinecap="round"
            strokeDasharray={`${shown * length} ${length}`}
            transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
            data-ring={green ? 'green' : 'olive'}
          />
        )}
      </svg>
      <span className="progress-ring-inside">{children}</span>
    </span>
  );
}
