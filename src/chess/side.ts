/** Sides as content and stored records spell them, kept apart from the rules library. */
import type { Side } from './position';

/** Reads a side from content or stored text: "black" is black, anything else white. */
export const sideFromText = (text: string | null | undefined): Side =>
  text === 'black' ? 'black' : 'white';
