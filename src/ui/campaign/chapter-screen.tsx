/** The chapter screen: the levels of one chapter as numbered tiles with their stars. */
import { Lock } from 'lucide-react';
import type { Campaign, CampaignChapter } from '../../game/campaign';
import { GradientBackground } from '../../theme/elements';
import { Palette, themeColor } from '../../theme/palette';
import { useApp } from '../shell/app-context';
import { ChapterController, type LevelTile } from './campaign-controller';
import { LevelPage, StarRow } from './pages';
import { BackAppBar } from '../shell/back-app-bar';
import { useScreenController } from '../shell/use-screen-controller';
import { useShell } from '../shell/shell';
import './campaign-screen.css';

export interface ChapterScreenProps {
  campaign: Campaign;
  chapter: CampaignChapter;
  close: () => void;
}

/**
 * Lists the chapter's levels as tiles under its summary, which is left out when it is blank. The
 * tiles are worked out from the store at each render, so stars and locks follow a redraw.
 */
export function ChapterScreen({ campaign, chapter, close }: ChapterScreenProps) {
  const { store, services } = useApp();
  const shell = useShell();
  // The controller decides between the two callbacks: an open level is pushed as a first play,
  // with its place as the index in the chapter, and a locked one sends its reason to the shell's
  // message.
  const [controller] = useScreenController(
    () =>
      new ChapterController(
        campaign,
        chapter,
        store,
        services.pauses,
        (place) =>
          shell.push((done) => (
            <LevelPage chapter={chapter} index={place} review={false} close={() => done()} />
          )),
        (text) => shell.message(text),
      ),
  );

  return (
    <GradientBackground>
      <div className="campaign-screen">
        <BackAppBar title={chapter.opening.name} close={close} screen="campaign" />
        <main className="campaign-body">
          {chapter.opening.summary !== '' && (
            <p className="chapter-summary">{chapter.opening.summary}</p>
          )}
          <ol className="level-tiles">
            {controller.tiles.map((tile) => (
              <li key={tile.level.key}>
                <LevelTileView tile={tile} onPlay={() => void controller.play(tile.place)} />
              </li>
            ))}
          </ol>
        </main>
      </div>
    </GradientBackground>
  );
}

/**
 * A locked tile is marked with aria-disabled and not with the disabled attribute: a disabled
 * button would swallow the click, and the learner would never be told how the level opens.
 */
function LevelTileView({ tile, onPlay }: { tile: LevelTile; onPlay: () => void }) {
  // Empty names are dropped before joining. Two stars or more mark the tile as mastered, while the
  // face inside counts as solved from one star on.
  const classes = ['level-tile', tile.locked ? 'locked' : '', tile.stars >= 2 ? 'mastered' : '']
    .filter(Boolean)
    .join(' ');
  // Places count from 0 and learners from 1, so place 0 reads "Level 1". This name goes into the
  // button's label, which also carries the lock or the stars in words.
  const name = `Level ${tile.place + 1}`;
  return (
    <button
      type="button"
      className={classes}
      onClick={onPlay}
      aria-disabled={tile.locked || undefined}
      aria-label={`${name}, ${tile.locked ? 'locked' : `${tile.stars} of 3 stars`}`}
      data-level={tile.place + 1}
      data-stars={tile.stars}
    >
      <span className={`level-tile-face${tile.stars >= 1 ? ' solved' : ''}`}>
        {tile.locked ? (
          <Lock size={20} color={themeColor(Palette.grey)} aria-hidden />
        ) : (
          <span aria-hidden>{tile.place + 1}</span>
        )}
      </span>
      <StarRow filled={tile.stars} size={13} />
    </button>
  );
}
