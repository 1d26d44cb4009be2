import { expect } from '@playwright/test'
import { toolIn } from '../shared/toolManifest'
import type { ToolCheck } from './toolCheck'

/** The tools that look up data files (ID card, GPS): one real input each. */
export const lookupChecks: ToolCheck[] = [
  {
    path: toolIn('idcard').page,
    name: '身份证查询 reads 11010519491231002X',
    async run(root) {
      await root.getByLabel('身份证号码').fill('11010519491231002X')
      const result = root.locator('#result')
      await expect(result).toContainText('北京市')
      await expect(result).toContainText('朝阳区')
      await expect(result).toContainText('1949-12-31')
      await expect(result).toContainText('女')
    },
  },
  {
    path: toolIn('gps').page,
    name: '全国GPS经纬度坐标查询 converts 天安门 from WGS-84 to GCJ-02',
    async run(root) {
      await root.getByLabel('手机定位 / GPS').check()
      await root.getByLabel('坐标（一对数字）').fill('116.391349,39.907375')
      const result = root.locator('#result')
      await expect(result).toContainText('GCJ-02')
      await expect(result).toContainText('116.397590')
      await expect(result).toContainText('39.908776')
    },
  },
]
