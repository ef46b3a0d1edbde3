/** The play screen's own texts and the questions it asks before something that cannot be undone. */
export const PlayTexts = {
  title: 'A normal game, with someone watching.',
  intro:
    'The app plays, names the opening as soon as it has one, comments on every move from both sides, and shows who stands better. Long-press the board to test a move before you play it.',
  strengthNote:
    'Measured against a capped Stockfish in test games: Friendly plays around 1000, Club around 1300 and Tough around 1450 — a little lower on a slow phone. The difference is how often they hand you a chance.',
  noGames:
    'Your games are saved on this phone. After a few, this is where you will see which openings you keep meeting and how you score in them.',
  moreRecords: '…and more as you play on.',
  testMode:
    'Test mode: move a piece to see what the opponent would answer. Nothing is played until you confirm.',
  testPrompt: 'Move a piece to test it — nothing is played until you confirm.',
  working: 'Working out the answers…',
  won: 'Checkmate — you won.',
  lost: 'Checkmate — the opponent won.',
  stalemate: 'Stalemate — a draw.',
  noMaterial: 'Draw: neither side can mate.',
  repetition: 'Draw by repetition — the same position came up three times.',
  fiftyMoves: 'Draw: fifty moves without a capture or a pawn move.',
  saveFailed: 'This game could not be saved on the phone.',
  resigned: 'You resigned.',
  damagedGame: 'The saved game could not be read, so it was dropped.',
  unreadableGame: 'This game could not be replayed.',
  pgnCopied: 'PGN copied.',
  copyFailed: 'The PGN could not be copied.',
  shareFailed: 'The PGN could not be shared.',
  reviewFailed: 'The review could not be finished.',
  reviewClean: 'No move of yours lost 1.5 pawns or more. Well played.',
} as const;

/** A yes-or-no question before something that cannot be undone. */
export interface Question {
  /**
   * Says what the action costs as well as what it does: leaving keeps the game saved, while the
   * other three questions warn of a loss. The play screen also passes it as the dialog's label, so
   * it has to make sense when read alone.
   */
  readonly title: string;
  /**
   * Names the action, such as "Resign", so that the button is clear without rereading the
   * question. Choosing it has to reach the play screen as true.
   */
  readonly yes: string;
  /**
   * The wording for leaving things as they are, which is also the outcome when the dialog ends
   * without an answer.
   */
  readonly no: string;
}

/**
 * `satisfies` makes the compiler reject an entry that lacks one of the three texts, yet keeps the
 * exact keys. A misspelt question name is therefore a type error, which a plain `Record<string,
 * Question>` annotation would let through.
 */
export const Questions = {
  leave: {
    title: 'Leave this game? It stays saved — you can resume it.',
    yes: 'Leave',
    no: 'Stay',
  },
  newGame: {
    title: 'Start a new game? This one counts as a loss.',
    yes: 'New game',
    no: 'Keep playing',
  },
  replaceSaved: {
    title: 'Start a new game? Your saved game counts as a loss.',
    yes: 'Start',
    no: 'Cancel',
  },
  resign: { title: 'Resign this game? It counts as a loss.', yes: 'Resign', no: 'Keep playing' },
} as const satisfies Record<string, Question>;
