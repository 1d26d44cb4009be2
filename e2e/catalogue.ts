/** The tools in grid order: title and page path on the tool site. */
export const TOOLS: ReadonlyArray<readonly [title: string, path: string]> = [
  ['密码生成器', '/tools/createPassword.html'],
  ['密码强度检查', '/tools/getPasswordExamine.html'],
  ['花呗最低还款计算', '/tools/huabeizuidi.html'],
  ['手机号归属地查询', '/tools/shoujigetarea.html'],
  ['身份证查询', '/tools/getSfz.html'],
  ['喝水计算器', '/tools/heshui.html'],
  ['全国GPS经纬度坐标查询', '/tools/gps.html'],
  ['工资扣税计算器', '/tools/individualIncomeTaxNumber.html'],
]

export const titleOf = (path: string): string => {
  const found = TOOLS.find(([, toolPath]) => toolPath === path)
  if (!found) throw new Error(`No tool at ${path}`)
  return found[0]
}
