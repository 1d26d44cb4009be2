/** One tool page of the site, as the index lists it and the app links to it. */
export interface SiteTool {
  /** The tool's folder, `tool-site/tools/<folder>/`. */
  folder: string
  title: string
  /** One line under the title on the index. */
  summary: string
  /** Page path on the site. */
  page: string
  /** Drawing in `tool-site/icons/`, without `.svg`. */
  iconSource: string
  /** Where the rendered PNG is served; the app asks for these exact paths. */
  iconPath: string
}

const PASSWORD_ICON = '/tools/icon/201811/490921.png'

/** The eight tools, in the order the index shows them. */
export const siteTools: readonly SiteTool[] = [
  {
    folder: 'password',
    title: '密码生成器',
    summary: '按长度和字符种类生成随机密码',
    page: '/tools/createPassword.html',
    iconSource: 'password',
    iconPath: PASSWORD_ICON,
  },
  {
    folder: 'strength',
    title: '密码强度检查',
    summary: '估算密码被猜中所需的时间',
    page: '/tools/getPasswordExamine.html',
    iconSource: 'password',
    iconPath: PASSWORD_ICON,
  },
  {
    folder: 'huabei',
    title: '花呗最低还款计算',
    summary: '最低还款额与下期利息',
    page: '/tools/huabeizuidi.html',
    iconSource: 'huabei',
    iconPath: '/tools/upload/201812/1009085311.png',
  },
  {
    folder: 'phone',
    title: '手机号归属地查询',
    summary: '号码所属省份、城市与运营商',
    page: '/tools/shoujigetarea.html',
    iconSource: 'phone',
    iconPath: '/tools/upload/201901/1206722121.png',
  },
  {
    folder: 'idcard',
    title: '身份证查询',
    summary: '校验号码，查看发证地、生日与性别',
    page: '/tools/getSfz.html',
    iconSource: 'idcard',
    iconPath: '/tools/upload/201901/1179466187.png',
  },
  {
    folder: 'water',
    title: '喝水计算器',
    summary: '按年龄、性别与运动量估算每日饮水',
    page: '/tools/heshui.html',
    iconSource: 'water',
    iconPath: '/tools/upload/201907/9517853387.png',
  },
  {
    folder: 'gps',
    title: '全国GPS经纬度坐标查询',
    summary: '城市坐标与定位，WGS-84/GCJ-02/BD-09 互转',
    page: '/tools/gps.html',
    iconSource: 'gps',
    iconPath: '/tools/icon/201811/347109.png',
  },
  {
    folder: 'tax',
    title: '工资扣税计算器',
    summary: '月薪个税、社保公积金与到手工资',
    page: '/tools/individualIncomeTaxNumber.html',
    iconSource: 'tax',
    iconPath: '/tools/upload/201901/1183721016.png',
  },
]
