import type { Locator, Page } from 'playwright-core';
import {
  servePacks,
  squareCell,
  tapMove as tapBoardMove,
  tapSquare as tapBoardSquare,
} from './harness';

/**
 * One opening as White: 1.e4 e5 2.Nf3 Nc6 3.Bb5, with 2.f3 a known mistake refuted by
 * 2...Qh4+ 3.g3 Qxe4+; and one trick with two roles, so the tricks section has pills to show.
 */
export const pack = {
  openings: [
    {
      id: 'fixture',
      name: 'Fixture Opening',
      eco: 'C60',
      summary: 'A short line to learn from the first move.',
      lines: [
        {
          id: 'main',
          name: 'Main Line',
          plan: 'Develop the knights, then pin the c6 knight.',
          nodes: [
            {
              san: 'e4',
              why: 'Takes the centre and opens the bishop.',
              candidates: [{ san: 'a3', why: 'Too slow: it develops nothing.' }],
              children: [
                {
                  san: 'e5',
                  user: false,
                  why: 'Black claims the centre too.',
                  children: [
                    {
                      san: 'Nf3',
                      why: 'Develops and attacks e5.',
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
                          why: 'Defends the pawn on e5.',
                          children: [{ san: 'Bb5', why: 'Pins the defender of e5.' }],
                        },
                      ],
                    },
                  ],
                },
              ],
            },
          ],
        },
      ],
    },
    {
      id: 'trap',
      name: 'Fixture Trap',
      kind: 'trick',
      summary: 'A trap with both roles.',
      lines: [
        { id: 'spring', name: 'Spring', role: 'attack', nodes: [{ san: 'e4' }] },
        { id: 'refuse', name: 'Refuse', role: 'defend', nodes: [{ san: 'd4' }] },
      ],
    },
  ],
};

/** Serves the pack above as the app's only content. */
export const serveFixturePack = (page: Page): Promise<void> =>
  servePacks(page, { 'fixture.json': pack });

const BOARD = 'Lesson board';

/** A square of the lesson board, by its name ("e4"). */
export const lessonSquare = (page: Page, square: string): Locator =>
  squareCell(page.getByRole('grid', { name: BOARD }), square);

/** A finger tap at the centre of a lesson square (the board takes touches on itself). */
export const tapSquare = (page: Page, square: string): Promise<void> =>
  tapBoardSquare(page, BOARD, square);

export const tapMove = (page: Page, from: string, to: string): Promise<void> =>
  tapBoardMove(page, BOARD, from, to);
