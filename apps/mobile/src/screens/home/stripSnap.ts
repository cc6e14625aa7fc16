/** On the phones the list's own snapToInterval rests the strip on whole previews. */
export const stripSnap = { strip: {}, item: {} } as const;
