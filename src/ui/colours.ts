/** App bars, the home page and the personal centre are white; titles and row texts black; toasts the reverse. */
export const WHITE = '#ffffff'
export const BLACK = '#000000'
