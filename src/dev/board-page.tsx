/**
 * Development page: the board in each of its states, to check its look by eye and by screenshot
 * and to drive it from browser tests. Every demo writes the calls its board makes to a log.
 */
import { type ReactNode, useCallback, useMemo, useState } from 'react';
import {
  ChessPosition,
  type Move,
  parseSquareName,
  type Side,
  type Square,
  squareName,
} from '../chess/position';
import type { MotionPreference } from '../platform/motion';
import { css, Palette } from '../theme/palette';
import type { BoardArrow } from '../ui/board/arrow';
import { ChessBoardView } from '../ui/board/chess-board';
import { MotionContext } from '../theme/motion';
import { timerPauses } from '../platform/clock';
import { useScreenController } from '../ui/shell/use-screen-controller';
import { ScreenController } from '../ui/shell/controller';
import { MoveEntry, NO_SELECTION, type Selection } from '../ui/shell/move-entry';
import type { PromotionKind } from '../ui/shell/promotion';
import { useShell } from '../ui/shell/shell';

/**
 * A name that does not parse becomes square 0, so a typo in a demo draws on the wrong square
 * instead of throwing.
 */
const sq = (name: string): Square => parseSquareName(name) ?? 0;
/**
 * A FEN that does not parse gives the initial position, so callers can use the result without a
 * check.
 */
const at = (fen: string): ChessPosition => ChessPosition.fromFen(fen) ?? ChessPosition.initial();

/**
 * Never notifies, so `subscribe` registers nothing and hands back an unsubscribe that does
 * nothing. As one module constant it is the same context value from render to render.
 */
const reducedMotion: MotionPreference = { reduced: () => true, subscribe: () => () => undefined };

/** Moves the line demo plays one by one: pawn, knight, bishop, castling, capture. */
const LINE = [
  'e4',
  'e5',
  'Nf3',
  'Nc6',
  'Bc4',
  'Bc5',
  'O-O',
  'Nf6',
  'Nxe5',
  'Nxe5',
  'd4',
  'Bxd4',
  'Qxd4',
];

/**
 * The adder appends through the updater form of `setLines`, so it needs no dependencies and keeps
 * its identity, and two calls before a render both land in the log, in order.
 */
function useLog(): [string[], (line: string) => void] {
  const [lines, setLines] = useState<string[]>([]);
  const add = useCallback((line: string) => setLines((current) => [...current, line]), []);
  return [lines, add];
}

/**
 * Prints the lines one below the other; the line breaks show because `logStyle` sets `pre-wrap`.
 */
function Log({ id, lines }: { id: string; lines: string[] }): ReactNode {
  return (
    <output data-testid={`${id}-log`} style={logStyle}>
      {lines.length === 0 ? '(no calls yet)' : lines.join('\n')}
    </output>
  );
}

function Demo({
  id,
  title,
  note,
  children,
}: {
  id: string;
  title: string;
  note?: string;
  children: ReactNode;
}): ReactNode {
  return (
    <section data-testid={id} style={cardStyle}>
      <h2 style={titleStyle}>{title}</h2>
      {note && <p style={noteStyle}>{note}</p>}
      {children}
    </section>
  );
}

/**
 * Leaving `pressed` out makes a plain button, since React then omits `aria-pressed`; passing true
 * or false makes a toggle that announces its state.
 */
function Button({
  children,
  onClick,
  pressed,
}: {
  children: ReactNode;
  onClick: () => void;
  pressed?: boolean;
}): ReactNode {
  return (
    <button
      type="button"
      onClick={onClick}
      aria-pressed={pressed}
      style={pressed ? pressedButtonStyle : buttonStyle}
    >
      {children}
    </button>
  );
}

interface PlaygroundState extends Selection {
  /**
   * Oldest first and never empty: the first entry is the start position without a move, and each
   * move played adds the position it led to. The last entry is the one on the board.
   */
  readonly history: ReadonlyArray<{ readonly position: ChessPosition; readonly move?: Move }>;
  /**
   * The target square of the last rejected attempt; picking, playing or taking back clears it.
   */
  readonly error: Square | undefined;
}

/** The playground's moves: either side's, entered as on every screen, and taken back one by one. */
class PlaygroundMoves extends ScreenController<PlaygroundState> {
  readonly #entry: MoveEntry;

  constructor(choosePromotion: (side: Side) => Promise<PromotionKind | undefined>) {
    super(
      { history: [{ position: ChessPosition.initial() }], ...NO_SELECTION, error: undefined },
      timerPauses,
    );
    // Position and selection are passed as functions, so the entry logic reads the current state
    // at each call and not the state at construction.
    this.#entry = new MoveEntry({
      position: () => this.position,
      selection: () => this.state,
      pick: (selection) => this.set({ ...selection, error: undefined }),
      // A tap away from the picked-up piece is marked as a rejected target.
      elsewhere: (square) => {
        const { selected } = this.state;
        // With nothing picked up there is no attempt to reject, and a tap on the picked-up square
        // itself is not a wrong target, so neither is marked.
        if (selected !== undefined && square !== selected)
          this.set({ ...NO_SELECTION, error: square });
      },
      choosePromotion,
      hold: () => this.hold(),
      play: (move) => this.play(move),
      illegal: (_move, _position, to) => this.set({ ...NO_SELECTION, error: to }),
    });
  }

  get position(): ChessPosition {
    const { history } = this.state;
    // The assertion holds because the history starts with one entry and `takeBack` keeps the last
    // one.
    return history[history.length - 1]!.position;
  }

  tap = (square: Square): void => this.#entry.tap(square);

  /**
   * Appends to a copy of the history, so earlier states stay intact, and drops the selection,
   * whose targets belonged to the position before the move.
   */
  play(move: Move): void {
    const position = this.position;
    this.set({
      history: [...this.state.history, { position: position.play(move), move }],
      ...NO_SELECTION,
      error: undefined,
    });
  }

  /** The next move of the demo line, as the line writes it. */
  next = (): void => {
    // The start position is entry 0, so after three moves of the line the length is 4 and index 3
    // gives `Nc6`. Past the end of the line, or when the text is no move in the current position,
    // nothing happens.
    const san = LINE[this.state.history.length - 1];
    const move = san === undefined ? undefined : this.position.parseSan(san);
    if (move) this.play(move);
  };

  takeBack = (): void => {
    const { history } = this.state;
    this.set({
      history: history.length > 1 ? history.slice(0, -1) : history,
      ...NO_SELECTION,
      error: undefined,
    });
  };

  /** The same position again as a new instance, with the same last move. */
  again = (): void => {
    const { history } = this.state;
    const last = history[history.length - 1]!;
    // Going through the FEN builds a distinct object for the same position. It is an extra entry,
    // so one take-back removes it and returns to the old instance.
    this.set({ history: [...history, { position: at(last.position.fen), move: last.move }] });
  };

  reset = (): void => this.set({ history: [{ position: ChessPosition.initial() }] });
}

/** A board that plays legal moves by the two-tap protocol, with slides, take-backs and plan mode. */
function Playground(): ReactNode {
  const shell = useShell();
  const [moves, state] = useScreenController(
    () => new PlaygroundMoves((side) => shell.choosePromotion(side)),
  );
  const [orientation, setOrientation] = useState<Side>('white');
  const [planning, setPlanning] = useState(false);
  const [reduced, setReduced] = useState(false);
  // Held apart from the move history, so moves, take-backs and reset leave the arrows in place;
  // `onPlanClear` empties them.
  const [arrows, setArrows] = useState<readonly BoardArrow[]>([]);
  const [log, addLog] = useLog();
  const { history, selected, targets, error } = state;
  const { position, move: last } = history[history.length - 1]!;

  const onSquareTap = (square: Square) => {
    addLog(`tap ${squareName(square)}`);
    moves.tap(square);
  };

  // One element used in both branches below. Switching reduced motion changes what stands at that
  // place in the tree, a provider or the board itself, so React mounts the board anew; moves,
  // arrows and log survive because this component holds them.
  const board = (
    <ChessBoardView
      position={position}
      orientation={orientation}
      onSquareTap={onSquareTap}
      interactive
      selected={selected}
      targets={targets}
      lastFrom={last?.from}
      lastTo={last?.to}
      errorSquare={error}
      arrows={arrows}
      planning={planning}
      onLongPress={() => addLog('long press')}
      onPlanArrow={(from, to) => {
        addLog(`plan arrow ${squareName(from)} ${squareName(to)}`);
        setArrows((current) => [...current, { from, to, color: Palette.orange }]);
      }}
      onPlanClear={() => {
        addLog('plan clear');
        setArrows([]);
      }}
    />
  );

  return (
    <Demo
      id="playground"
      title="Play"
      note="Tap or drag to move. Long press logs. Plan mode draws arrows."
    >
      {reduced ? (
        <MotionContext.Provider value={reducedMotion}>{board}</MotionContext.Provider>
      ) : (
        board
      )}
      <div style={rowStyle}>
        <Button onClick={moves.next}>Next move</Button>
        <Button onClick={moves.takeBack}>Take back</Button>
        <Button onClick={moves.again}>Same position, new value</Button>
        <Button onClick={moves.reset}>Reset</Button>
        <Button onClick={() => setOrientation((side) => (side === 'white' ? 'black' : 'white'))}>
          Flip
        </Button>
        <Button pressed={planning} onClick={() => setPlanning((on) => !on)}>
          Plan mode
        </Button>
        <Button pressed={reduced} onClick={() => setReduced((on) => !on)}>
          Reduced motion
        </Button>
      </div>
      <Log id="playground" lines={log} />
    </Demo>
  );
}

/**
 * White to move after 1.e4 e5 2.Nf3 Nc6 3.Bc4 Bc5, which is why the demos give f8 to c5 as the
 * last move.
 */
const ITALIAN = at('r1bqk1nr/pppp1ppp/2n5/2b1p3/2B1P3/5N2/PPPP1PPP/RNBQK2R w KQkq - 4 4');
/**
 * Black's queen on h4 checks the king on e1 through the empty squares g3 and f2; the marks demo
 * colours e1 and f4 and puts the error on g3.
 */
const CHECK = at('rnb1kbnr/pppp1ppp/8/4p3/5PPq/8/PPPPP2P/RNBQKBNR w KQkq - 1 3');

/**
 * Shows a fixed position: taps are only logged, so selection and targets stay as given. Squares
 * come in as names, and only the log and the planned arrows change.
 */
function StaticBoard(props: {
  id: string;
  title: string;
  note?: string;
  position: ChessPosition;
  orientation?: Side;
  interactive?: boolean;
  selected?: string;
  targets?: string[];
  last?: [string, string];
  error?: string;
  marks?: Array<[string, number]>;
  arrows?: readonly BoardArrow[];
  planning?: boolean;
  longPress?: boolean;
}): ReactNode {
  const [log, addLog] = useLog();
  // The prop only seeds the state: a later change of `arrows` would not show, and a plan clear
  // removes the given arrows as well as the drawn ones.
  const [planned, setPlanned] = useState<readonly BoardArrow[]>(props.arrows ?? []);
  // Logging a tap renders this component again with the same props, so the memo hands the board
  // the same `Set` rather than an equal new one; `marks` below works likewise.
  const targets = useMemo(() => new Set((props.targets ?? []).map(sq)), [props.targets]);
  const marks = useMemo(
    () => new Map((props.marks ?? []).map(([name, color]) => [sq(name), color])),
    [props.marks],
  );
  return (
    <Demo id={props.id} title={props.title} note={props.note}>
      <ChessBoardView
        position={props.position}
        orientation={props.orientation ?? 'white'}
        interactive={props.interactive ?? true}
        onSquareTap={(square) => addLog(`tap ${squareName(square)}`)}
        selected={props.selected === undefined ? undefined : sq(props.selected)}
        targets={targets}
        lastFrom={props.last && sq(props.last[0])}
        lastTo={props.last && sq(props.last[1])}
        errorSquare={props.error === undefined ? undefined : sq(props.error)}
        marks={marks}
        arrows={planned}
        planning={props.planning}
        onLongPress={props.longPress ? () => addLog('long press') : undefined}
        onPlanArrow={(from, to) => {
          addLog(`plan arrow ${squareName(from)} ${squareName(to)}`);
          setPlanned((current) => [...current, { from, to }]);
        }}
        onPlanClear={() => {
          addLog('plan clear');
          setPlanned([]);
        }}
      />
      <Log id={props.id} lines={log} />
    </Demo>
  );
}

const ARROWS: readonly BoardArrow[] = [
  { from: sq('f3'), to: sq('g5') },
  { from: sq('c4'), to: sq('f7'), color: Palette.red },
  { from: sq('d2'), to: sq('d4'), color: Palette.orange },
  { from: sq('e1'), to: sq('e1') },
];

export function BoardDevPage(): ReactNode {
  return (
    <main style={pageStyle}>
      <h1 style={{ margin: '4px 4px 12px', fontSize: 22 }}>Board states</h1>
      <Playground />
      <StaticBoard
        id="white"
        title="White at the bottom: last move, selection, targets"
        position={ITALIAN}
        last={['f8', 'c5']}
        selected="f3"
        targets={['e5', 'g5', 'h4', 'g1', 'd4']}
      />
      <StaticBoard
        id="black"
        title="Black at the bottom"
        note="h8 at the lower left; files read h to a."
        position={ITALIAN}
        orientation="black"
        last={['f8', 'c5']}
        selected="c5"
        targets={['f2', 'd4', 'b6', 'e7', 'f8']}
      />
      <StaticBoard
        id="marks"
        title="Error square and marks"
        note="King in check in red, a loose piece in orange, a wrong move's square."
        position={CHECK}
        error="g3"
        marks={[
          ['e1', Palette.red],
          ['f4', Palette.orange],
        ]}
        last={['d8', 'h4']}
      />
      <StaticBoard
        id="arrows"
        title="Arrows"
        note="Default green, red and orange; e1 to e1 is skipped."
        position={ITALIAN}
        arrows={ARROWS}
      />
      <StaticBoard
        id="readonly"
        title="Not interactive, with a long press"
        note="Taps and drags do nothing; a long press logs."
        position={ITALIAN}
        interactive={false}
        longPress
      />
      <StaticBoard
        id="plan"
        title="Plan mode"
        note="Drag anywhere to draw an arrow; tap to clear."
        position={ITALIAN}
        planning
      />
    </main>
  );
}

/**
 * These constants can stand below the components because they are read at render, after the module
 * has run. `as const` keeps values such as `'wrap'` as literal types, which React's style type
 * asks for.
 */
const pageStyle = {
  maxWidth: 560,
  margin: '0 auto',
  padding: 12,
  fontFamily: 'Roboto, system-ui, sans-serif',
  color: css(Palette.ink),
  background: css(Palette.screen),
  minHeight: '100%',
} as const;
const cardStyle = {
  background: css(Palette.white),
  borderRadius: 20,
  padding: 12,
  marginBottom: 16,
  boxShadow: '0 8px 24px rgba(94, 92, 230, 0.1)',
} as const;
const titleStyle = { margin: '0 0 4px', fontSize: 16, fontWeight: 700 } as const;
const noteStyle = { margin: '0 0 8px', fontSize: 13, color: css(Palette.grey) } as const;
const rowStyle = { display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 10 } as const;
const buttonStyle = {
  minHeight: 40,
  padding: '0 12px',
  borderRadius: 14,
  border: `1px solid ${css(Palette.olive, 0.35)}`,
  background: css(Palette.white),
  color: css(Palette.olive),
  fontWeight: 600,
  fontSize: 14,
} as const;
/**
 * The spread comes first so that the two colours after it win. This must stay below `buttonStyle`,
 * which is read while the module loads.
 */
const pressedButtonStyle = {
  ...buttonStyle,
  background: css(Palette.olive),
  color: css(Palette.white),
} as const;
const logStyle = {
  display: 'block',
  marginTop: 8,
  padding: 8,
  minHeight: 32,
  borderRadius: 10,
  background: css(Palette.cream),
  fontFamily: 'ui-monospace, monospace',
  fontSize: 12,
  whiteSpace: 'pre-wrap',
} as const;
