/**
 * The share card: a fixed-width picture of one line (its opening, the learner's side, the final
 * position and the whole move order), rendered to a PNG and handed to the system share sheet.
 */
import { downloadFile } from '../../platform/download';
import { Puzzle, Share2 } from 'lucide-react';
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { numberedMoves } from '../../chess/move-numbers';
import { ChessPosition, type Move } from '../../chess/position';
import {
  learnerSide,
  type Opening,
  type OpeningLine,
  startsFromInitial,
} from '../../models/opening';
import type { Services } from '../../app/services';
import type { SharedFile } from '../../platform/share';
import { isShareCancel } from '../../state/feedback-outbox';
import '../../theme/pieces-font.css';
import { ChessBoardView } from '../board/chess-board';
import { type Shell, useShell } from '../shell/shell';
import './share-card.css';
import { useShownRef } from '../shell/controls';

/** One item of the printed move order. */
export interface MoveToken {
  /** A move number label ("12." or "12…") or a move as the content writes it. */
  readonly text: string;
  readonly isNumber: boolean;
  /** The learner plays this move. */
  readonly isUser: boolean;
  /** The last node of the main path. */
  readonly isLast: boolean;
}

const numberToken = (text: string): MoveToken => ({
  text,
  isNumber: true,
  isUser: false,
  isLast: false,
});

/** The summary of one line that the card draws. */
export class LineDigest {
  constructor(
    /** After the last move that could be read. */
    readonly position: ChessPosition,
    readonly tokens: readonly MoveToken[],
    /** Moves of the main path, read or not. */
    readonly plyCount: number,
    /** The last move read and played. */
    readonly lastMove: Move | undefined,
    /** The start position has black to move. */
    readonly blackStarts: boolean,
  ) {}

  get isMate(): boolean {
    return this.position.isCheckmate();
  }

  /**
   * Reads the main path from the start position, stopping at the first move that does not read.
   * A start FEN that does not read leaves the initial position with no moves read.
   */
  static of(line: OpeningLine): LineDigest {
    const path = line.mainPath;
    const start = startsFromInitial(line)
      ? ChessPosition.initial()
      : ChessPosition.fromFen(line.startFen ?? '');
    if (!start) return new LineDigest(ChessPosition.initial(), [], path.length, undefined, false);
    const blackStarts = start.turn === 'black';
    const tokens: MoveToken[] = [];
    let position = start;
    let lastMove: Move | undefined;
    const numbered = numberedMoves(
      path.map((node) => node.san),
      start,
    );
    for (const [index, node] of path.entries()) {
      const label = numbered[index]?.label;
      if (label !== undefined) tokens.push(numberToken(label.replace('...', '\u2026')));
      const move = position.parseSan(node.san);
      if (!move) break;
      tokens.push({
        text: node.san,
        isNumber: false,
        isUser: node.user,
        isLast: index === path.length - 1,
      });
      position = position.playUnchecked(move);
      lastMove = move;
    }
    return new LineDigest(position, tokens, path.length, lastMove, blackStarts);
  }
}

/** "Mate in 4", "1 move" or "5 moves": full moves, counting a black first move as a whole one. */
export function moveCountText(digest: LineDigest): string {
  const n = Math.floor((digest.plyCount + (digest.blackStarts ? 1 : 0) + 1) / 2);
  if (digest.isMate) return `Mate in ${n}`;
  return n === 1 ? '1 move' : `${n} moves`;
}

/** "fried-liver-attack.png" for "Fried Liver Attack". */
export const shareFileName = (openingName: string): string =>
  `${openingName
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')}.png`;

const sideWord = (opening: Opening, line: OpeningLine): string =>
  learnerSide(opening, line) === 'black' ? 'Black' : 'White';

/** The one line of text that goes with the picture. */
export const shareText = (opening: Opening, line: OpeningLine): string =>
  `${opening.name} — you play ${sideWord(opening, line)}.`;

/** The small capitals in the card's corner. */
export function kindLabel(opening: Opening, line: OpeningLine): string {
  if (opening.kind !== 'trick') return 'OPENING';
  return line.role === 'defend' ? 'TRAP · REFUSE IT' : 'TRAP · SPRING IT';
}

/** The card's width in CSS pixels; the image is three times as wide. */
export const CARD_WIDTH = 360;
const CARD_SIDE_MARGIN = 20;
const BOARD_SIZE = CARD_WIDTH - 2 * CARD_SIDE_MARGIN;
/** Pixel ratio of the shared image: 1080 pixels across. */
export const CAPTURE_PIXEL_RATIO = 3;

const noTap = (): void => undefined;

function tokenClass(token: MoveToken): string {
  if (token.isNumber) return 'share-card-number';
  if (token.isLast) return 'share-card-move last';
  return token.isUser ? 'share-card-move user' : 'share-card-move';
}

/** Each move number with the move after it, so a line never ends on a bare number. */
function tokenGroups(tokens: readonly MoveToken[]): MoveToken[][] {
  const groups: MoveToken[][] = [];
  for (const token of tokens) {
    const open = groups[groups.length - 1];
    if (open && open.length === 1 && open[0].isNumber && !token.isNumber) open.push(token);
    else groups.push([token]);
  }
  return groups;
}

export function ShareCardView({
  opening,
  line,
  ref,
}: {
  opening: Opening;
  line: OpeningLine;
  ref?: RefObject<HTMLDivElement | null>;
}) {
  const digest = useMemo(() => LineDigest.of(line), [line]);
  const side = learnerSide(opening, line);
  const last = digest.lastMove;
  return (
    <div ref={ref} className="share-card" style={{ width: CARD_WIDTH }}>
      <div className="share-card-header">
        <span className="share-card-kind">{kindLabel(opening, line)}</span>
        <span className="share-card-brand">CORVANTA</span>
      </div>
      <h2 className="share-card-title">{opening.name}</h2>
      <div className="share-card-meta">
        <span className={`share-card-pill ${side}`}>
          <span className="share-card-glyph" aria-hidden>
            {side === 'black' ? '\u265F\uFE0E' : '\u2659\uFE0E'}
          </span>
          {side === 'black' ? 'You play Black' : 'You play White'}
        </span>
        <span className="share-card-count">{moveCountText(digest)}</span>
      </div>
      <div className="share-card-board">
        <ChessBoardView
          position={digest.position}
          orientation={side}
          onSquareTap={noTap}
          interactive={false}
          lastFrom={last?.from}
          lastTo={last?.to}
          size={BOARD_SIZE}
          label={`Final position of ${line.name}`}
        />
      </div>
      <div className="share-card-label">MOVE ORDER</div>
      <div className="share-card-tokens">
        {tokenGroups(digest.tokens).map((group, index) => (
          <span key={index} className="share-card-group">
            {group.map((token, at) => (
              <span key={at} className={tokenClass(token)}>
                {token.text}
              </span>
            ))}
          </span>
        ))}
      </div>
      <div className="share-card-divider" />
      <div className="share-card-footer">
        <Puzzle size={16} aria-hidden />
        <span>Every move here is explained, and the losing tries are shown.</span>
      </div>
    </div>
  );
}

/** Waits for the card's fonts, so the picture never shows a fallback in their place. */
async function fontsReady(): Promise<void> {
  const fonts = (document as Document & { fonts?: FontFaceSet }).fonts;
  if (!fonts) return;
  try {
    await Promise.all([
      fonts.load('16px ChessPieces', '\u265F\u2659'),
      fonts.load('900 26px Roboto', 'A'),
      fonts.load('700 13px Roboto', 'A'),
    ]);
    await fonts.ready;
  } catch {
    // A font that cannot load draws in its fallback; the picture is still worth sharing.
  }
}

/**
 * The card rendered at 3 × its size and encoded as PNG, or undefined when the card is not laid out
 * (not on screen, or no size) or the encoder gave nothing.
 */
export async function captureCardBytes(
  boundary: HTMLElement | null | undefined,
): Promise<Uint8Array | undefined> {
  if (!boundary?.isConnected) return undefined;
  const width = boundary.offsetWidth;
  const shown = boundary.getBoundingClientRect();
  if (width === 0 || shown.height === 0) return undefined;
  // offsetHeight rounds down; the on-screen box, unscaled and rounded up, keeps the last pixel row.
  const height = Math.ceil((shown.height * width) / shown.width - 0.01);
  await fontsReady();
  const { domToBlob } = await import('modern-screenshot');
  // The layout size, not the on-screen one: the dialog may show the card scaled down.
  const blob = await domToBlob(boundary, {
    scale: CAPTURE_PIXEL_RATIO,
    width,
    height,
    type: 'image/png',
  });
  if (blob.size === 0) return undefined;
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Hands the picture and its text on: to the share sheet where it takes files; otherwise the
 * picture is downloaded, the text copied, and a message bar says so.
 */
export async function deliverCard(
  services: Pick<Services, 'share' | 'clipboard'>,
  shell: Pick<Shell, 'message'>,
  text: string,
  file: SharedFile,
): Promise<void> {
  if (services.share.canShareFiles()) {
    try {
      await services.share.shareFile(text, file);
    } catch (error) {
      if (!isShareCancel(error)) throw error;
    }
    return;
  }
  downloadFile(file);
  let copied = true;
  try {
    await services.clipboard.writeText(text);
  } catch {
    copied = false;
  }
  shell.message(
    copied
      ? `Saved the picture as ${file.fileName} and copied its text.`
      : `Saved the picture as ${file.fileName}.`,
  );
}

/**
 * The scale that fits `width` pixels of content into the element's width, and the content's
 * height into `room()` when it is given, never above 1.
 */
function useFitScale(
  outer: RefObject<HTMLElement | null>,
  inner: RefObject<HTMLElement | null>,
  width: number,
  room?: () => number | undefined,
): { scale: number; height: number | undefined } {
  const [fit, setFit] = useState<{ scale: number; height: number | undefined }>({
    scale: 1,
    height: undefined,
  });
  useLayoutEffect(() => {
    const update = (): void => {
      const available = outer.current?.clientWidth ?? width;
      const height = inner.current?.offsetHeight;
      let scale = available > 0 ? Math.min(1, available / width) : 1;
      const tall = room?.();
      if (tall !== undefined && tall > 0 && height) scale = Math.min(scale, tall / height);
      setFit((now) => (now.scale === scale && now.height === height ? now : { scale, height }));
    };
    update();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(update);
    if (outer.current) observer.observe(outer.current);
    if (inner.current) observer.observe(inner.current);
    const panel = outer.current?.closest('.dialog');
    if (panel) observer.observe(panel);
    return () => observer.disconnect();
  }, [outer, inner, width, room]);
  return fit;
}

/** Below this scale the card's text is too small to read, and the dialog scrolls instead. */
const MIN_CARD_SCALE = 0.5;
/** The gap between the card and its buttons, in px (as in the style sheet). */
const ACTIONS_GAP = 12;

function ShareDialog({
  opening,
  line,
  services,
  close,
}: {
  opening: Opening;
  line: OpeningLine;
  services: Pick<Services, 'share' | 'clipboard'>;
  close: () => void;
}) {
  const shell = useShell();
  const frame = useRef<HTMLDivElement>(null);
  const boundary = useRef<HTMLDivElement>(null);
  const actions = useRef<HTMLDivElement>(null);
  // The height the dialog leaves for the card once the buttons under it are on screen.
  const room = useCallback((): number | undefined => {
    const panel = frame.current?.closest('.dialog');
    const row = actions.current?.parentElement;
    if (!panel || !actions.current || !row) return undefined;
    // On a short, wide screen the buttons stand beside the card rather than under it.
    const beside = getComputedStyle(row).flexDirection === 'row';
    const left = panel.clientHeight - (beside ? 0 : actions.current.offsetHeight + ACTIONS_GAP);
    return Math.max(left, MIN_CARD_SCALE * (boundary.current?.offsetHeight ?? 0));
  }, []);
  const { scale, height } = useFitScale(frame, boundary, CARD_WIDTH, room);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shownRef = useShownRef();

  const closeDialog = (): void => {
    shownRef.current = false;
    close();
  };

  // A dismissal by the scrim or the back button closes the layer, which stays mounted while it
  // fades out; a capture that ends in that time must not open the share sheet.
  const stillShown = (): boolean =>
    shownRef.current && !boundary.current?.closest('.dialog-scrim.closing');

  const share = async (): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const bytes = await captureCardBytes(boundary.current);
      if (!stillShown() || !bytes) return;
      await deliverCard(services, shell, shareText(opening, line), {
        bytes,
        mimeType: 'image/png',
        fileName: shareFileName(opening.name),
      });
    } finally {
      running.current = false;
      if (shownRef.current) setBusy(false);
    }
  };

  return (
    <div className="share-dialog">
      <div ref={frame} className="share-dialog-frame">
        <div
          className="share-dialog-fit"
          style={{
            width: CARD_WIDTH * scale,
            height: height === undefined ? undefined : height * scale,
          }}
        >
          <div
            className="share-dialog-scaled"
            style={{ transform: scale === 1 ? undefined : `scale(${scale})` }}
          >
            <ShareCardView ref={boundary} opening={opening} line={line} />
          </div>
        </div>
      </div>
      <div ref={actions} className="share-dialog-actions">
        <button type="button" className="button text" onClick={closeDialog}>
          Close
        </button>
        <button
          type="button"
          className="button filled"
          disabled={busy}
          // A failure other than the learner dismissing the sheet goes on to the page's
          // unhandled-rejection handler; the learner sees the button come back.
          onClick={() => void share()}
        >
          <Share2 size={18} aria-hidden />
          {busy ? 'Preparing…' : 'Share image'}
        </button>
      </div>
    </div>
  );
}

/** Opens the share dialog for a line over the current screen; resolves when it closes. */
export async function showShareCard(
  shell: Shell,
  services: Pick<Services, 'share' | 'clipboard'>,
  opening: Opening,
  line: OpeningLine,
): Promise<void> {
  await shell.dialog<void>(
    (close): ReactNode => (
      <ShareDialog opening={opening} line={line} services={services} close={() => close()} />
    ),
    { label: `Share ${opening.name}` },
  );
}
