/** One tool: its icon, its title and its page, as absolute URLs fixed when the catalogue is built. */
export interface ToolEntry {
  readonly iconUrl: string
  readonly title: string
  readonly pageUrl: string
}

export type ToolCatalogue = ToolEntry[]

/** Icon path, title, page path and query, in grid order. */
const TOOLS: ReadonlyArray<readonly [icon: string, title: string, page: string]> = [
  ['/tools/icon/201811/490921.png', '密码生成器', '/tools/createPassword.html?form=link'],
  ['/tools/icon/201811/490921.png', '密码强度检查', '/tools/getPasswordExamine.html?form=link'],
  ['/tools/upload/201812/1009085311.png', '花呗最低还款计算', '/tools/huabeizuidi.html?form=link'],
  ['/tools/upload/201901/1206722121.png', '手机号归属地查询', '/tools/shoujigetarea.html?form=link'],
  ['/tools/upload/201901/1179466187.png', '身份证查询', '/tools/getSfz.html?form=link'],
  ['/tools/upload/201907/9517853387.png', '喝水计算器', '/tools/heshui.html?form=link'],
  ['/tools/icon/201811/347109.png', '全国GPS经纬度坐标查询', '/tools/gps.html?form=link'],
  [
    '/tools/upload/201901/1183721016.png',
    '工资扣税计算器',
    '/tools/individualIncomeTaxNumber.html?form=link',
  ],
]

/** The eight tools; position 3, the mobile number lookup, is the one behind a rewarded video. */
export function buildToolCatalogue(hosts: {
  iconHostBaseUrl: string
  toolSiteBaseUrl: string
}): ToolCatalogue {
  return TOOLS.map(([icon, title, page]) =>
    Object.freeze({ iconUrl: hosts.iconHostBaseUrl + icon, title, pageUrl: hosts.toolSiteBaseUrl + page }),
  )
}
