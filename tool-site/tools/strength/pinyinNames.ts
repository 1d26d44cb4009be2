/**
 * The commonest surnames of mainland China in pinyin, by the 2020 census ranking as widely published
 * (王 李 张 刘 陈 …), with surnames sharing a spelling (徐/许, 于/余/俞, 卢/陆/路/鲁) listed once, and
 * the common two-syllable ones.
 */
export const SURNAMES: readonly string[] = (
  'wang li zhang liu chen yang huang zhao wu zhou xu sun ma zhu hu guo he lin gao luo ' +
  'zheng liang xie song tang han feng deng cao peng zeng xiao tian dong pan yuan cai jiang yu du ' +
  'ye cheng wei su lv ding ren lu yao shen zhong cui tan fan jin wen fu shi liao jia ' +
  'xia fang zou xiong bai meng qin qiu hou xue yan duan lei long tao mao hao gu gong ' +
  'shao wan qian yin yi chang kang qiao lai kong niu zhan ni mo ou ouyang situ zhuge shangguan sima'
).split(' ')

/**
 * Syllables common in given names (伟 芳 娜 敏 静 … 建 国 小 龙), gathered from the most frequent
 * given names of the same census, with the placeholder names 三 and 四 (张三, 李四).
 */
export const GIVEN_NAME_SYLLABLES: readonly string[] = (
  'wei fang na min jing li qiang lei jun yang yong yan jie juan tao ming chao xiu xia hui ' +
  'hua ping gang gui ying hong jian guo ling dan lan feng bo yu xin hao kai peng fei xiao ' +
  'long jia hai ting shan zhi bin lin qing yun rui ze yi chen han xuan zi mei ning shu ' +
  'jin fu de cheng xiang xue yue tian an bao chun dong fen kun liang meng nan qi rong sheng ' +
  'shi song wen xi xian xing zhen zhong hang hu lu le yao zhu quan san si er ke'
).split(' ')
