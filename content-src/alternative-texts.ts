/**
 * Hand-written texts for alternatives: where several lines go different ways from one position,
 * each line's learner is told the other move is just as good and what this line does instead.
 * `npm run content:alternatives` writes them onto the packs' alternatives; a text only appears where
 * the move is an alternative of the learner move there.
 */

export interface AlternativeText {
  /** The moves from the initial position to the decision, separated by spaces. */
  readonly after: string;
  /** The line's own move there. */
  readonly move: string;
  /** The alternative the text is for. */
  readonly alternative: string;
  readonly why: string;
}

/** A move of a family of lines from one position: how to name it and what it sets out to do. */
interface Branch {
  readonly name: string;
  /** What "you" do with the move, completing "here you ...". */
  readonly idea: string;
}

/**
 * Every pair of a family: for a learner playing one branch, each other branch is "just as good",
 * with what this line does instead.
 */
function family(after: string, branches: Readonly<Record<string, Branch>>): AlternativeText[] {
  const out: AlternativeText[] = [];
  const black = after.split(' ').filter((m) => m !== '').length % 2 === 1;
  const written = (san: string) => (black ? `...${san}` : san);
  for (const [move, own] of Object.entries(branches)) {
    for (const [alternative, other] of Object.entries(branches)) {
      if (alternative === move) continue;
      out.push({
        after,
        move,
        alternative,
        why: `${written(alternative)} is just as good: it is the ${other.name}. Here you ${own.idea}.`,
      });
    }
  }
  return out;
}

export const ALTERNATIVE_TEXTS: readonly AlternativeText[] = [
  ...family('', {
    e4: {
      name: "King's Pawn Opening",
      idea: "take the centre with the king's pawn and open lines for the queen and a bishop",
    },
    d4: {
      name: "Queen's Pawn Opening",
      idea: 'take the centre with the pawn the queen already guards',
    },
    c4: {
      name: 'English Opening',
      idea: 'grip the centre from the side and keep your centre pawns back for now',
    },
  }),
  ...family('e4', {
    e5: { name: 'Open Game', idea: 'claim the centre with a pawn of your own at once' },
    c5: { name: 'Sicilian Defence', idea: 'fight for the centre from the side, with a wing pawn' },
    c6: {
      name: 'Caro-Kann Defence',
      idea: 'prepare ...d5 with a pawn behind it, keeping the light bishop free',
    },
    e6: { name: 'French Defence', idea: 'prepare ...d5 with a pawn behind it, building a wall' },
    d5: { name: 'Scandinavian Defence', idea: 'strike at the e4 pawn straight away' },
  }),
  ...family('e4 e5', {
    Nf3: { name: "King's Knight Opening", idea: 'develop a knight with an attack on the e5 pawn' },
    Nc3: {
      name: 'Vienna Game',
      idea: 'guard e4 with the knight and keep the f-pawn free to advance',
    },
    Bc4: { name: "Bishop's Opening", idea: 'aim the bishop at f7 before the knights come out' },
  }),
  ...family('e4 e5 Nf3 Nc6', {
    Bc4: { name: 'Italian Game', idea: 'aim the bishop at f7, the weak square beside the king' },
    Bb5: {
      name: 'Ruy Lopez',
      idea: 'put pressure on the knight that guards the e5 pawn',
    },
    d4: { name: 'Scotch Game', idea: 'open the centre at once and free your pieces' },
  }),
  ...family('d4', {
    d5: { name: 'Closed Game', idea: 'stop e4 with a pawn of your own in the centre' },
    Nf6: { name: 'Indian Defence', idea: 'stop e4 with a knight and keep your pawns flexible' },
  }),
  ...family('d4 d5', {
    c4: { name: "Queen's Gambit", idea: 'strike at the d5 pawn from the side' },
    Bf4: {
      name: 'London System',
      idea: 'bring the bishop out before ...e6 can shut it in',
    },
  }),
  ...family('d4 d5 c4', {
    e6: {
      name: "Queen's Gambit Declined",
      idea: 'guard d5 and open the way for the dark-squared bishop',
    },
    c6: { name: 'Slav Defence', idea: 'guard d5 and keep the light-squared bishop free' },
    dxc4: {
      name: "Queen's Gambit Accepted",
      idea: 'take the pawn and give up the centre for a while',
    },
  }),
];
