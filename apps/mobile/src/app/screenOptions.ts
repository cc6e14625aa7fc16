/** Popups are drawn over the screen that opened them, which stays visible behind the dim layer. */
export const transparentModal = { presentation: 'transparentModal', animation: 'fade' } as const;
