/** Height of one history row in px, its two lines included; the virtual list needs it fixed. */
export const ROW_HEIGHT = 64;
