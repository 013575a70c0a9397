/** Every company card's height in px: fixed, so the listing renders only the cards on screen. */
export const CARD_HEIGHT = 124;
