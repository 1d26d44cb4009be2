/** One tool: its icon, its title and its page, as absolute URLs fixed when the catalogue is built. */
export interface ToolEntry {
  readonly iconUrl: string
  readonly title: string
  readonly pageUrl: string
}

export type ToolCatalogue = ToolEntry[]

/** One tool as the tool site serves it: paths on the site, without the query the app adds. */
export interface ToolListing {
  readonly icon: string
  readonly title: string
  readonly page: string
}

/** The tools in grid order. The browser tests and the benchmark read this list; the tool site is checked against it. */
export const TOOL_LIST: readonly ToolListing[] = [
  { icon: '/tools/icon/201811/490921.png', title: '密码生成器', page: '/tools/createPassword.html' },
  { icon: '/tools/icon/201811/490921.png', title: '密码强度检查', page: '/tools/getPasswordExamine.html' },
  { icon: '/tools/upload/201812/1009085311.png', title: '花呗最低还款计算', page: '/tools/huabeizuidi.html' },
  {
    icon: '/tools/upload/201901/1206722121.png',
    title: '手机号归属地查询',
    page: '/tools/shoujigetarea.html',
  },
  { icon: '/tools/upload/201901/1179466187.png', title: '身份证查询', page: '/tools/getSfz.html' },
  { icon: '/tools/upload/201907/9517853387.png', title: '喝水计算器', page: '/tools/heshui.html' },
  { icon: '/tools/icon/201811/347109.png', title: '全国GPS经纬度坐标查询', page: '/tools/gps.html' },
  {
    icon: '/tools/upload/201901/1183721016.png',
    title: '工资扣税计算器',
    page: '/tools/individualIncomeTaxNumber.html',
  },
]

/** Pages opened from the app show their link form: no site header, no index link. */
const LINK_FORM = '?form=link'

/** The eight tools; position 3, the mobile number lookup, is the one behind a rewarded video. */
export function buildToolCatalogue(hosts: {
  iconHostBaseUrl: string
  toolSiteBaseUrl: string
}): ToolCatalogue {
  return TOOL_LIST.map(({ icon, title, page }) =>
    Object.freeze({
      iconUrl: hosts.iconHostBaseUrl + icon,
      title,
      pageUrl: hosts.toolSiteBaseUrl + page + LINK_FORM,
    }),
  )
}
