/** Colours the kit uses besides its settings. */
export const KIT_RED = '#F44336';
export const KIT_WHITE = '#FFFFFF';
export const KIT_GREEN = '#4CAF50';
