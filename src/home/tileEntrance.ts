/** How long one tile takes to fade and grow in. */
export const TILE_ENTRANCE_MS = 375
/** Each tile starts this much after the one before it. */
export const TILE_STAGGER_MS = 62

/** When the last of `count` tiles has finished its entrance, counted from the first tile's start. */
export const entranceEndMs = (count: number): number => TILE_STAGGER_MS * (count - 1) + TILE_ENTRANCE_MS

/** The first tile has eased in to more than half its opacity this long into its entrance: home reads as shown. */
export const FIRST_TILE_SHOWN_MS = 150
