import {
  ZxcvbnFactory,
  type OptionsDictionary,
  type OptionsGraph,
  type Score,
  type TranslationKeys,
} from '@zxcvbn-ts/core'
import { CHINESE_MATCHERS } from './chineseMatchers'

/** What the check needs from `@zxcvbn-ts/language-common`; the page loads it lazily, it is large. */
export interface StrengthData {
  dictionary: OptionsDictionary
  adjacencyGraphs: OptionsGraph
}

export interface StrengthReport {
  /** The library's score, by its own guess thresholds. */
  score: Score
  /** The level the label, the bar and the headline show; see `strengthLevel`. */
  level: Score
  label: string
  guessesLog10: number
  /** Time to crack at 10^4 guesses per second: a slow, salted hash stolen from a server. */
  offlineSlowHashing: string
  /** Time to crack at 10 guesses per second: an online login without rate limits. */
  onlineNoThrottling: string
  warning: string | undefined
  suggestions: string[]
}

export const LEVEL_LABELS: Readonly<Record<Score, string>> = {
  0: '非常弱',
  1: '弱',
  2: '一般',
  3: '强',
  4: '非常强',
}

/** No Chinese language pack exists for zxcvbn-ts, so these are ours, key for key with the English pack. */
export const zhTranslations: TranslationKeys = {
  warnings: {
    straightRow: '键盘上同一行连续的按键很容易被猜到。',
    keyPattern: '简短的键盘图案很容易被猜到。',
    simpleRepeat: '像“aaa”这样的重复字符很容易被猜到。',
    extendedRepeat: '像“abcabcabc”这样的重复字符组合很容易被猜到。',
    sequences: '像“abc”或“123”这样的连续字符很容易被猜到。',
    recentYears: '最近的年份很容易被猜到。',
    dates: '日期很容易被猜到。',
    topTen: '这是最常用的 10 个密码之一。',
    topHundred: '这是最常用的 100 个密码之一。',
    common: '这是一个常用密码。',
    similarToCommon: '这与常用密码很相似。',
    wordByItself: '单个词语很容易被猜到。',
    namesByThemselves: '单独的名字或姓氏很容易被猜到。',
    commonNames: '常见的名字和姓氏很容易被猜到。',
    userInputs: '密码中不应包含个人信息或与本网站相关的内容。',
    pwned: '这个密码曾在网上的数据泄露中出现过。',
  },
  suggestions: {
    l33t: '避免可预料的字符替换，例如用“@”代替“a”。',
    reverseWords: '避免把常用词倒过来拼写。',
    allUppercase: '部分字母大写即可，不必全部大写。',
    capitalization: '除了首字母，也在其他位置使用大写。',
    dates: '避免使用与你有关的日期和年份。',
    recentYears: '避免使用最近的年份。',
    associatedYears: '避免使用与你有关的年份。',
    sequences: '避免使用常见的连续字符。',
    repeated: '避免重复的词语和字符。',
    longerKeyboardPattern: '使用更长的键盘图案，并多次改变方向。',
    anotherWord: '再加几个不常见的词。',
    useWords: '使用多个词语，但避免常见的短语。',
    noNeed: '不用符号、数字或大写字母，也能设置出强密码。',
    pwned: '如果你在别处也用了这个密码，请尽快更换。',
  },
  timeEstimation: {
    ltSecond: '不到 1 秒',
    second: '{base} 秒',
    seconds: '{base} 秒',
    minute: '{base} 分钟',
    minutes: '{base} 分钟',
    hour: '{base} 小时',
    hours: '{base} 小时',
    day: '{base} 天',
    days: '{base} 天',
    month: '{base} 个月',
    months: '{base} 个月',
    year: '{base} 年',
    years: '{base} 年',
    centuries: '超过 100 年',
  },
}

/**
 * Passwords common among Chinese users that the stock list misses or ranks far too low, most common
 * first: "I love you" in pinyin and in digits (520 ≈ 我爱你, 1314 ≈ 一生一世), lucky numbers, common
 * surnames with digits, the commonest pinyin full names and everyday pinyin words. Gathered by hand
 * from the top of widely published Chinese leak statistics; kept small on purpose. An entry's place in
 * this list is its guess count, so keep the commonest first.
 */
export const CHINESE_PASSWORDS: readonly string[] = [
  'woaini1314',
  '5201314',
  'woaini520',
  '1314520',
  '5211314',
  'woaini',
  'woaini123',
  'aini1314',
  'woaini521',
  '520520',
  '521521',
  '13145200',
  '5201314520',
  '1314521',
  'woaini1314520',
  'iloveyou1314',
  'woaiwojia',
  'woainima',
  'wo123456',
  'aini520',
  'qq5201314',
  'woshishui',
  '168168',
  '518518',
  'zhang123',
  'wang123',
  'li123456',
  'liu123456',
  'chen123',
  'yang123',
  'huang123',
  'zhao123',
  'zhou123',
  'wu123456',
  'zhangwei',
  'wangwei',
  'wangfang',
  'liwei',
  'zhangmin',
  'lijing',
  'wangjing',
  'liuwei',
  'wangxiuying',
  'zhangli',
  'wangli',
  'wangqiang',
  'liqiang',
  'zhangjing',
  'liming',
  'nihao',
  'woshi',
  'wodemima',
  'mima',
  'mima123',
  'mimamima',
  'zhongguoren',
  'guangzhou',
  'shenzhen',
  'laopo',
  'laogong',
  'baobei',
  'baobao',
  'tiantian',
  'xingfu',
  'kuaile',
  'pengyou',
  'aiqing',
  'xiaobao',
  'xiaoming',
  'xiaohong',
  'xiaoyu',
  'xiaoxiao',
  'dongdong',
  'mengmeng',
  'huanhuan',
  'yangyang',
  'haohao',
  'jiajia',
  'liuliu666',
]

/**
 * Brand and site names Chinese users build passwords from (huawei123, taobao888), in pinyin or as the
 * brand writes itself. The stock lists miss them, so such passwords rated 强. Ranked after the
 * passwords above, in the same dictionary.
 */
export const CHINESE_SITE_WORDS: readonly string[] = [
  'qq',
  'weixin',
  'wechat',
  'taobao',
  'alipay',
  'zhifubao',
  'baidu',
  'tencent',
  'tengxun',
  'huawei',
  'xiaomi',
  'jingdong',
  'alibaba',
  'tmall',
  'tianmao',
  'weibo',
  'sina',
  'douyin',
  'kuaishou',
  'meituan',
  'pinduoduo',
  'bilibili',
  'netease',
  'wangyi',
  'iqiyi',
  'youku',
  'didi',
  'ctrip',
  'xiecheng',
  'dianping',
  'lenovo',
  'lianxiang',
  'haier',
  'oppo',
  'vivo',
]

export const EXTRA_DICTIONARY_NAME = 'passwords-zh'

/**
 * Only this many characters are analysed. Matching grows faster than the length (about 60 ms for 64
 * characters, 140 ms for 128 on a desktop), and anything longer than this is strong whatever it holds,
 * so every verdict up to 64 characters is exactly the library's.
 */
export const ANALYSED_LENGTH = 64

/** The library's 100 years (its month is 31 days), past which it shows "超过 100 年". */
const CENTURY_SECONDS = 100 * 12 * 31 * 24 * 60 * 60

/**
 * The level shown, from the same guess count as the crack times, so the label never contradicts the
 * main figure beside it. It is the library's score, except that 非常强 also needs the offline crack
 * time (10^4 guesses a second) to reach the library's 100 years, shown as "超过 100 年"; a score of 4
 * below that is 强. The score alone calls 10^10 guesses (11.6 days offline) very strong, which put
 * 非常强 beside "离线破解 4 个月" (Tr0ub4dor&3).
 */
export function strengthLevel(score: Score, offlineSlowHashingSeconds: number): Score {
  return score === 4 && offlineSlowHashingSeconds < CENTURY_SECONDS ? 3 : score
}

export type StrengthCheck = (password: string) => StrengthReport | undefined

/**
 * Builds the check once; building ranks the whole dictionary. The check is a pure function of the
 * password, so a Worker can build and run it (see strengthWorker.ts) and keep the page responsive.
 */
export function createStrengthCheck(
  data: StrengthData,
  { extraDictionary = true, chineseMatchers = true } = {},
): StrengthCheck {
  const dictionary: OptionsDictionary = { ...data.dictionary }
  if (extraDictionary) dictionary[EXTRA_DICTIONARY_NAME] = [...CHINESE_PASSWORDS, ...CHINESE_SITE_WORDS]
  const zxcvbn = new ZxcvbnFactory(
    { dictionary, graphs: data.adjacencyGraphs, translations: zhTranslations, maxLength: ANALYSED_LENGTH },
    chineseMatchers ? CHINESE_MATCHERS : {},
  )
  return (password) => {
    if (password === '') return undefined
    const result = zxcvbn.check(password)
    const offline = result.crackTimes.offlineSlowHashingXPerSecond
    const level = strengthLevel(result.score, offline.seconds)
    return {
      score: result.score,
      level,
      label: LEVEL_LABELS[level],
      guessesLog10: result.guessesLog10,
      offlineSlowHashing: offline.display,
      onlineNoThrottling: result.crackTimes.onlineNoThrottlingXPerSecond.display,
      warning: result.feedback.warning ?? undefined,
      suggestions: result.feedback.suggestions,
    }
  }
}
