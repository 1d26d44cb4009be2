/** A prefecture-level city (or a municipality) and its centre in WGS-84 degrees. */
export type CityCentre = [code: string, name: string, lat: number, lng: number]

/** A province-level division and its prefecture-level cities, in code order. */
export type ProvinceCentres = [code: string, name: string, cities: CityCentre[]]

/** What the build writes for the GPS page's city lookup. */
export type CityCentreTable = ProvinceCentres[]

/** Where the build writes the table, relative to the site's data folder. */
export const CITY_CENTRES_FILE = 'cityCentres.json'

/** The points are GeoNames city centres, not the seats of government. */
export const CITY_CENTRE_LABEL = '城市中心（约）'
