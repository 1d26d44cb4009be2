/** The app's display name, the grid's title and the personal centre's about row. */
export const APP_NAME = '青禾百宝盒'

/** App bars, the home page and the personal centre are white; titles and row texts black; toasts the reverse. */
export const WHITE = '#ffffff'
export const BLACK = '#000000'
