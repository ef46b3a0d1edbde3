/** What the screens say about the learner's own lines; apart, so the home needs no more of them. */
export const OwnLinesTexts = {
  importLines: 'Import lines',
  importSubtitle: 'Your own repertoire from a PGN',
  options: (name: string): string => `Options for ${name}`,
  rename: 'Rename',
  exportPgn: 'Export as PGN',
  delete: 'Delete',
  renameTitle: 'Rename',
  nameLabel: 'Name',
  emptyName: 'Give the lines a name.',
  deleteTitle: (name: string): string => `Delete ${name}?`,
  deleteBody:
    'Its lines leave the library and the campaign. Your progress on them stays on this phone and comes back if you import them again.',
  deleted: (name: string): string => `${name} deleted.`,
  notChanged: 'That could not be saved on this phone. Try again.',
  copied: 'The PGN is copied to the clipboard.',
  notShared: 'The PGN could not be shared or copied.',
  notRead: 'Your own lines could not be read on this phone.',
  unreadable: (n: number): string =>
    n === 1
      ? 'One of your own openings could not be read and is left out.'
      : `${n} of your own openings could not be read and are left out.`,
} as const;
