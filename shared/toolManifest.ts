/**
 * One tool of the toolbox, as plain data: what the app's grid, the tool site's index, the pages' titles, the
 * icon build and the tests know of it. Its page, script, style and logic live in `tool-site/tools/<folder>/`.
 */
export interface ToolManifestEntry {
  /** The tool's folder, `tool-site/tools/<folder>/`. */
  readonly folder: string
  /** Shown under the icon in the app, on the index, and as the page's heading and title. */
  readonly title: string
  /** One line under the title on the index. */
  readonly summary: string
  /** The page's public path on the tool site; the app adds its query. */
  readonly page: string
  /** The icon's drawing, `tool-site/icons/<iconDrawing>.svg`. */
  readonly iconDrawing: string
  /** Where the rendered PNG is served; the app asks the icon host for these exact paths. */
  readonly iconPath: string
  /**
   * The app opens this tool only after a rewarded video (its tile shows that it waits meanwhile); the
   * site's index and the page itself are unaffected. Marked on the tool, not its place in the grid, so
   * that reordering the tools never moves the ad to another one.
   */
  readonly adGated?: boolean
}

const PASSWORD_ICON = '/tools/icon/201811/490921.png'

/**
 * The tools, in the order the app's grid and the site's index show them. The pages and icon paths are public
 * URLs that stay as they are.
 */
export const TOOL_MANIFEST = [
  {
    folder: 'password',
    title: '密码生成器',
    summary: '按长度和字符种类生成随机密码',
    page: '/tools/createPassword.html',
    iconDrawing: 'password',
    iconPath: PASSWORD_ICON,
  },
  {
    folder: 'strength',
    title: '密码强度检查',
    summary: '估算密码被猜中所需的时间',
    page: '/tools/getPasswordExamine.html',
    iconDrawing: 'password',
    iconPath: PASSWORD_ICON,
  },
  {
    folder: 'huabei',
    title: '花呗最低还款计算',
    summary: '最低还款额与下期利息',
    page: '/tools/huabeizuidi.html',
    iconDrawing: 'huabei',
    iconPath: '/tools/upload/201812/1009085311.png',
  },
  {
    folder: 'phone',
    title: '手机号归属地查询',
    summary: '号码所属省份、城市与运营商',
    page: '/tools/shoujigetarea.html',
    iconDrawing: 'phone',
    iconPath: '/tools/upload/201901/1206722121.png',
    adGated: true,
  },
  {
    folder: 'idcard',
    title: '身份证查询',
    summary: '校验号码，查看发证地、生日与性别',
    page: '/tools/getSfz.html',
    iconDrawing: 'idcard',
    iconPath: '/tools/upload/201901/1179466187.png',
  },
  {
    folder: 'water',
    title: '喝水计算器',
    summary: '按年龄、性别与运动量估算每日饮水',
    page: '/tools/heshui.html',
    iconDrawing: 'water',
    iconPath: '/tools/upload/201907/9517853387.png',
  },
  {
    folder: 'gps',
    title: '全国GPS经纬度坐标查询',
    summary: '城市坐标与定位，WGS-84/GCJ-02/BD-09 互转',
    page: '/tools/gps.html',
    iconDrawing: 'gps',
    iconPath: '/tools/icon/201811/347109.png',
  },
  {
    folder: 'tax',
    title: '工资扣税计算器',
    summary: '月薪个税、社保公积金与到手工资',
    page: '/tools/individualIncomeTaxNumber.html',
    iconDrawing: 'tax',
    iconPath: '/tools/upload/201901/1183721016.png',
  },
] as const satisfies readonly ToolManifestEntry[]

/** A tool's folder name, which the tests and the build use to name a tool. */
export type ToolFolder = (typeof TOOL_MANIFEST)[number]['folder']

/** The tool whose folder is `folder`. */
export function toolIn(folder: ToolFolder): ToolManifestEntry {
  const tool = TOOL_MANIFEST.find((entry) => entry.folder === folder)
  if (tool === undefined) throw new Error(`No tool in ${folder}`)
  return tool
}
