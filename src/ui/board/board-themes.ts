/**
 * The board colours a learner can choose. Each keeps its coordinates, rings and target dots
 * readable on both of its squares (see contrast.test.ts); the tints of the last move and the
 * selection are the same on every board.
 */
import { createContext, useContext } from 'react';
import { OLIVE_SQUARES, type SquareColors } from './paint';

export interface BoardTheme extends SquareColors {
  /** Stored as the setting. */
  readonly id: string;
  /** As the settings page names it. */
  readonly name: string;
}

export const BOARD_THEMES: readonly BoardTheme[] = [
  { id: 'olive', name: 'Olive', ...OLIVE_SQUARES },
  { id: 'walnut', name: 'Walnut', light: 0xfff3e4cc, dark: 0xffc49a6c, ink: 0xff3a2614 },
  { id: 'slate', name: 'Slate', light: 0xffe9eef3, dark: 0xff9aafc2, ink: 0xff1f2d3b },
];

export const DEFAULT_BOARD_THEME: BoardTheme = BOARD_THEMES[0]!;

/** The theme stored as `id`; the default one for none or an id this version does not know. */
export const boardThemeById = (id: string | undefined): BoardTheme =>
  BOARD_THEMES.find((theme) => theme.id === id) ?? DEFAULT_BOARD_THEME;

/** The board colours every board below draws with. */
export const BoardThemeContext = createContext<BoardTheme>(DEFAULT_BOARD_THEME);

export const useBoardTheme = (): BoardTheme => useContext(BoardThemeContext);
