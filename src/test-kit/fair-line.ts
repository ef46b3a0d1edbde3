/**
 * 1.e4 e5 2.Nf3 Nc6 3.Bb5 as a line's nodes in the packs' form: 1.d4 is as good as 1.e4 (no words
 * of its own), 2.Nc3 as good as 2.Nf3 (with its own), and 2.f3 a taught mistake refuted by
 * 2...Qh4+ 3.g3 Qxe4+. Shared by the level tests on the controller and in the browser.
 */
export const FAIR_LINE_NODES = [
  {
    san: 'e4',
    why: 'Takes the centre and opens the bishop.',
    alternatives: [{ san: 'd4' }],
    children: [
      {
        san: 'e5',
        user: false,
        children: [
          {
            san: 'Nf3',
            why: 'Nf3 develops and attacks the pawn.',
            alternatives: [
              { san: 'Nc3', why: 'Nc3 is just as good; this line plays Nf3 to hit e5.' },
            ],
            mistakes: [
              {
                san: 'f3',
                why: 'f3 weakens your king: the queen checks on h4.',
                refutation: ['Qh4+', 'g3', 'Qxe4+'],
              },
            ],
            children: [
              {
                san: 'Nc6',
                user: false,
                children: [{ san: 'Bb5', why: 'Pins the defender of e5.' }],
              },
            ],
          },
        ],
      },
    ],
  },
];
