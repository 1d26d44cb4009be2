import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { CITY_CENTRES_FILE } from '../../tools/gps/cityCentres'
import { DIVISIONS_FILE } from '../../tools/idcard/divisionName'
import { LUNAR_CALENDAR_FILE } from '../../tools/idcard/zodiac'
import { PASSPHRASE_WORDS_FILE } from '../../tools/password/passphrase'
import { AREA_CODES_FILE } from '../../tools/phone/areaCodes'
import { PHONE_NAMES_FILE } from '../../tools/phone/phone'
import { buildAreaCodes } from './areaCodeTable'
import { buildCityCentres, GEONAMES_FILES } from './cityCentreTable'
import {
  buildDivisionTable,
  CURRENT_FILES,
  LEGACY_FILE,
  mergeDivisions,
  REVISIONS_FILE,
} from './divisionTable'
import { filesUnder, isUpToDate } from './isUpToDate'
import { lunarCalendarTable } from './lunarCalendarTable'
import { EFF_WORDS_FILE, readEffWords } from './passphraseWords'
import { packageFile, PUBLIC_DATA } from './paths'
import { buildPhoneShards, GEOCODES_FILE, readGeocodes } from './phoneShards'
import { writeJson } from './writeJson'

const HERE = fileURLToPath(new URL('./', import.meta.url))
/** The modules that fix the formats of the data files. */
const FORMAT_MODULES = [
  'phone/phone.ts',
  'phone/areaCodes.ts',
  'phone/phoneRegion.ts',
  'idcard/divisionName.ts',
  'gps/cityCentres.ts',
  'idcard/zodiac.ts',
  'password/passphrase.ts',
].map((name) => fileURLToPath(new URL(`../../tools/${name}`, import.meta.url)))

function inputs(): string[] {
  return [
    GEOCODES_FILE,
    ...Object.values(CURRENT_FILES),
    REVISIONS_FILE,
    LEGACY_FILE,
    ...Object.values(GEONAMES_FILES),
    packageFile('lunar-typescript', 'package.json'),
    EFF_WORDS_FILE,
    ...filesUnder(HERE).filter((file) => !file.endsWith('.test.ts')),
    ...FORMAT_MODULES,
  ]
}

// names.json is written after its shards, so it stands for them.
const OUTPUTS = [
  PHONE_NAMES_FILE,
  AREA_CODES_FILE,
  DIVISIONS_FILE,
  CITY_CENTRES_FILE,
  LUNAR_CALENDAR_FILE,
  PASSPHRASE_WORDS_FILE,
].map((file) => join(PUBLIC_DATA, file))

/**
 * Writes every data file the tool pages fetch, unless they are newer than the packages and the code
 * that makes them (or `force` is set). Returns a one-line summary.
 */
export function buildAll(force = false): string {
  if (!force && isUpToDate(inputs(), OUTPUTS)) return 'up to date'
  const started = performance.now()
  const geocodes = readGeocodes()
  const phoneBytes = buildPhoneShards(geocodes)
  const areaCodeBytes = buildAreaCodes(geocodes)
  const divisions = mergeDivisions()
  const divisionBytes = buildDivisionTable(divisions)
  const cityBytes = buildCityCentres(divisions)
  const lunarBytes = writeJson(LUNAR_CALENDAR_FILE, lunarCalendarTable())
  const wordBytes = writeJson(PASSPHRASE_WORDS_FILE, readEffWords())
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
  return (
    `phone ${kb(phoneBytes)}, area codes ${kb(areaCodeBytes)}, divisions ${kb(divisionBytes)}, city centres ${kb(cityBytes)}, lunar calendar ${kb(lunarBytes)}, passphrase words ${kb(wordBytes)}` +
    ` in ${Math.round(performance.now() - started)} ms`
  )
}
