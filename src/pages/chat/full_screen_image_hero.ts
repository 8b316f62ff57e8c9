// The mark a viewer's picture flies in from, apart from the opener, so the viewer's page can read it
// without importing the module that loads it.

/** Marks the picture a viewer may fly in from; its value is the viewer's transition tag. */
export const HERO_ATTRIBUTE = "data-hero-tag";
