import type { PassphraseOptions } from './passphrase'
import { WORD_COUNT_RANGE } from './passphrase'
import { COUNT_RANGE, LENGTH_RANGE, type GeneratorOptions } from './passwordGenerator'

/** Characters drawn from the chosen classes, or words from the EFF list. */
export type GeneratorMode = 'characters' | 'passphrase'

/**
 * What the generator page may remember between visits: only the options, never a generated
 * password or passphrase.
 */
export interface GeneratorPreferences {
  mode: GeneratorMode
  characters: GeneratorOptions
  passphrase: PassphraseOptions
}

export const DEFAULT_PREFERENCES: GeneratorPreferences = {
  mode: 'characters',
  characters: {
    length: LENGTH_RANGE.default,
    count: COUNT_RANGE.default,
    classes: ['lower', 'upper', 'digit', 'symbol'],
    excludeAmbiguous: false,
  },
  passphrase: {
    wordCount: WORD_COUNT_RANGE.default,
    separator: '-',
    capitalize: false,
    includeDigit: false,
    count: COUNT_RANGE.default,
  },
}
