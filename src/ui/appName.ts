/** The app's display name, the grid's title and the personal centre's about row. */
export const APP_NAME = '青禾百宝盒'
