/**
 * What the home and start-up say about the learner's own lines; apart, so the first screen needs
 * no more of them (the rest are in `own-actions.tsx`).
 */
export const OwnLinesStartTexts = {
  importLines: 'Import lines',
  importSubtitle: 'Your own repertoire from a PGN',
  options: (name: string): string => `Options for ${name}`,
  notRead: 'Your own lines could not be read on this phone.',
  unreadable: (n: number): string =>
    n === 1
      ? 'One of your own openings could not be read and is left out.'
      : `${n} of your own openings could not be read and are left out.`,
} as const;
