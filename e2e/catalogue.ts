/** The tools in grid order: title, page path on the tool site and icon path on the image host. */
export const TOOLS: ReadonlyArray<readonly [title: string, path: string, icon: string]> = [
  ['密码生成器', '/tools/createPassword.html', '/tools/icon/201811/490921.png'],
  ['密码强度检查', '/tools/getPasswordExamine.html', '/tools/icon/201811/490921.png'],
  ['花呗最低还款计算', '/tools/huabeizuidi.html', '/tools/upload/201812/1009085311.png'],
  ['手机号归属地查询', '/tools/shoujigetarea.html', '/tools/upload/201901/1206722121.png'],
  ['身份证查询', '/tools/getSfz.html', '/tools/upload/201901/1179466187.png'],
  ['喝水计算器', '/tools/heshui.html', '/tools/upload/201907/9517853387.png'],
  ['全国GPS经纬度坐标查询', '/tools/gps.html', '/tools/icon/201811/347109.png'],
  ['工资扣税计算器', '/tools/individualIncomeTaxNumber.html', '/tools/upload/201901/1183721016.png'],
]

export const titleOf = (path: string): string => {
  const found = TOOLS.find(([, toolPath]) => toolPath === path)
  if (!found) throw new Error(`No tool at ${path}`)
  return found[0]
}
