/**
 * What Drill says about hints and their cost, the same on the home's open-line sheet and on the
 * Drill screen. Kept apart from the screen so the home can show it without loading the lesson.
 */

/** Hint in Drill gives the move without its reason and costs nothing; "Show move" is a mistake. */
export const DRILL_HINTS = 'Hint shows the move for free; Show move counts as a mistake.';

/** The Drill row's subtitle on the open-line sheet. */
export const DRILL_SUBTITLE = `Recall the line. ${DRILL_HINTS}`;
