/**
 * Checks on the native projects that no SDK build can make here (no Android SDK, no Xcode): the files
 * the stores read parse, say what the stores ask for, and agree with the web app and with Capacitor.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, existsSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import plist, { type PlistObject, type PlistValue } from 'plist'
import { SaxesParser } from 'saxes'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'
import { ConsentStore } from '../src/consent/ConsentStore'
import type { TextFiles } from '../src/platform/files'

const ANDROID_MAIN = 'android/app/src/main'
const ANDROID_PLUGIN = `${ANDROID_MAIN}/java/com/qinghe/toolbox/AdServicePlugin.java`
const ANDROID_ACTIVITY = `${ANDROID_MAIN}/java/com/qinghe/toolbox/MainActivity.java`
const IOS_APP = 'ios/App/App'
const IOS_PLUGIN = `${IOS_APP}/AdServicePlugin.swift`
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj'

const read = (path: string) => readFileSync(path, 'utf8')
/** Java or Swift source without its comments, so that a comment never passes for code. */
const code = (path: string) => read(path).replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '')
/** XML without its comments. */
const xml = (path: string) => read(path).replace(/<!--[\s\S]*?-->/g, '')

/** Every file under `dir` whose name ends with one of `endings`. */
function filesUnder(dir: string, endings: string[]): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && endings.some((ending) => entry.name.endsWith(ending)))
    .map((entry) => join(entry.parentPath, entry.name))
}

/** The first well-formedness error of an XML document, or null. */
function xmlError(text: string): string | null {
  const parser = new SaxesParser()
  let error: string | null = null
  parser.on('error', (e) => {
    error ??= e.message
  })
  parser.write(text).close()
  return error
}

function readPlist(path: string): PlistObject {
  const value: unknown = plist.parse(read(path))
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error(`${path} is no dictionary`)
  return value as PlistObject
}

const asDicts = (value: PlistValue | undefined): PlistObject[] =>
  Array.isArray(value) ? (value as PlistObject[]) : []

/** The method names of the web app's `AdBridge` interface. */
function adBridgeMethods(): string[] {
  const source = ts.createSourceFile('adBridge.ts', read('src/platform/adBridge.ts'), ts.ScriptTarget.Latest)
  const bridge = source.statements.find(
    (node): node is ts.InterfaceDeclaration =>
      ts.isInterfaceDeclaration(node) && node.name.text === 'AdBridge',
  )
  if (!bridge) throw new Error('src/platform/adBridge.ts declares no AdBridge interface')
  return bridge.members.filter(ts.isMethodSignature).map((member) => member.name.getText(source))
}

/** Names of the Java methods annotated @PluginMethod that take a PluginCall. */
function androidPluginMethods(): string[] {
  return [
    ...code(ANDROID_PLUGIN).matchAll(/@PluginMethod\s+public\s+void\s+(\w+)\s*\(\s*PluginCall\s+\w+\s*\)/g),
  ].map((match) => match[1] ?? '')
}

/** The Swift plugin's declared method list and its @objc methods that take a CAPPluginCall. */
function iosPluginMethods(): { declared: string[]; implemented: string[] } {
  const swift = code(IOS_PLUGIN)
  const list = /pluginMethods:\s*\[CAPPluginMethod\]\s*=\s*\[([\s\S]*?)\n\s*\]/.exec(swift)?.[1] ?? ''
  return {
    declared: [
      ...list.matchAll(/CAPPluginMethod\(name:\s*"(\w+)",\s*returnType:\s*CAPPluginReturnPromise\)/g),
    ].map((match) => match[1] ?? ''),
    implemented: [...swift.matchAll(/@objc\s+func\s+(\w+)\(_\s+\w+:\s*CAPPluginCall\)/g)].map(
      (match) => match[1] ?? '',
    ),
  }
}

describe('native files', () => {
  const xmlFiles = [
    ...filesUnder(ANDROID_MAIN, ['.xml']),
    ...filesUnder('ios/App', ['.plist', '.xcprivacy', '.storyboard']),
  ]

  it.each(xmlFiles)('%s is well-formed XML', (path) => {
    expect(xmlError(read(path))).toBeNull()
  })

  it.each([`${IOS_APP}/Info.plist`, `${IOS_APP}/PrivacyInfo.xcprivacy`])('%s is a property list', (path) => {
    expect(() => readPlist(path)).not.toThrow()
  })
})

describe('the ad bridge on both platforms', () => {
  it('has a native method for every AdBridge method, on Android and on iOS', () => {
    const web = adBridgeMethods()
    expect(web.length).toBeGreaterThan(0)
    expect(androidPluginMethods()).toEqual(expect.arrayContaining(web))
    expect(iosPluginMethods().implemented).toEqual(expect.arrayContaining(web))
  })

  it('offers the same methods on both platforms, each one declared to the iOS bridge', () => {
    const { declared, implemented } = iosPluginMethods()
    expect(new Set(declared)).toEqual(new Set(implemented))
    expect(new Set(androidPluginMethods())).toEqual(new Set(implemented))
  })

  it('is what the browser tests’ fake bridge offers as the phones’ AdService', () => {
    const fake = /AdService:\s*\[([^\]]*)\]/.exec(read('e2e/nativeBridge.ts'))?.[1] ?? ''
    const fakeMethods = [...fake.matchAll(/'(\w+)'/g)].map((match) => match[1])
    expect(new Set(fakeMethods)).toEqual(new Set(androidPluginMethods()))
  })

  it('keeps Objective-C selector words off the native method names', () => {
    for (const name of iosPluginMethods().implemented)
      expect(name).not.toMatch(/^(init|new|copy|alloc)([A-Z]|$)/)
  })

  it('is registered with each platform: before the Android bridge exists, and by the iOS scene’s view controller', () => {
    const activity = code(ANDROID_ACTIVITY)
    expect(activity.indexOf('registerPlugin(AdServicePlugin.class)')).toBeGreaterThan(-1)
    expect(activity.indexOf('registerPlugin(AdServicePlugin.class)')).toBeLessThan(
      activity.indexOf('super.onCreate('),
    )
    expect(code(`${IOS_APP}/MainViewController.swift`)).toMatch(
      /registerPluginInstance\(AdServicePlugin\(\)\)/,
    )
    expect(code(`${IOS_APP}/SceneDelegate.swift`)).toMatch(/rootViewController\s*=\s*MainViewController\(\)/)
  })

  // javac comes with the JDK that an Android build needs anyway; a machine without one has nothing to compile with.
  const hasJavac = spawnSync('javac', ['-version']).status === 0
  it.runIf(hasJavac)(
    'compiles on Android against the Capacitor and AndroidX signatures it uses',
    () => {
      const dir = mkdtempSync(join(tmpdir(), 'native-java-'))
      const sources = Object.entries(JAVA_STUBS).map(([path, text]) => {
        const file = join(dir, 'stubs', path)
        mkdirSync(dirname(file), { recursive: true })
        writeFileSync(file, text)
        return file
      })
      const result = spawnSync(
        'javac',
        ['-Xlint:all', '-Werror', '-d', join(dir, 'classes'), ...sources, ANDROID_PLUGIN, ANDROID_ACTIVITY],
        { encoding: 'utf8' },
      )
      expect(result.stderr).toBe('')
      expect(result.status).toBe(0)
    },
    60_000,
  )
})

describe('Android project', () => {
  const manifest = xml(`${ANDROID_MAIN}/AndroidManifest.xml`)
  const gradleNumber = (name: string) =>
    Number(new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(read('android/variables.gradle'))?.[1])

  it('targets and compiles against the SDK that its Capacitor version is built for', () => {
    const capacitorGradle = read('node_modules/@capacitor/android/capacitor/build.gradle')
    const capacitorSdk = Number(/compileSdk\s*=.*:\s*(\d+)/.exec(capacitorGradle)?.[1])
    expect(capacitorSdk).toBeGreaterThanOrEqual(36)
    expect(gradleNumber('compileSdkVersion')).toBe(capacitorSdk)
    expect(gradleNumber('targetSdkVersion')).toBe(capacitorSdk)
  })

  it('backs up nothing, and moves only the consent files to a new phone', async () => {
    expect(manifest).toMatch(/android:allowBackup="false"/)
    const rulesName = /android:dataExtractionRules="@xml\/(\w+)"/.exec(manifest)?.[1]
    const rules = xml(`${ANDROID_MAIN}/res/xml/${rulesName}.xml`)

    // The files the consent store really writes, on a first start with nothing stored.
    const written = new Set<string>()
    const files: TextFiles = {
      read: () => Promise.resolve(null),
      write: (name) => Promise.resolve(void written.add(name)),
    }
    const store = new ConsentStore(files)
    await store.ready
    await store.flushed()

    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? ''
      const included = [...body.matchAll(/<include\s+domain="file"\s+path="([^"]+)"\s*\/>/g)].map((m) => m[1])
      expect(new Set(included), section).toEqual(written)
      expect(body.replace(/<include\s+domain="file"\s+path="[^"]+"\s*\/>/g, '').trim(), section).toBe('')
    }
  })

  it('shares no folder through a FileProvider, and every XML resource it names exists', () => {
    expect(manifest).not.toMatch(/<provider\b|FILE_PROVIDER_PATHS/)
    for (const [, name] of manifest.matchAll(/@xml\/(\w+)/g))
      expect(existsSync(`${ANDROID_MAIN}/res/xml/${name}.xml`)).toBe(true)
  })
})

describe('iOS project', () => {
  const info = readPlist(`${IOS_APP}/Info.plist`)
  const privacy = readPlist(`${IOS_APP}/PrivacyInfo.xcprivacy`)
  const pbxproj = read(PBXPROJ)
  const hasChinese = (value: PlistValue | undefined) =>
    typeof value === 'string' && /\p{Script=Han}/u.test(value)

  it('puts the privacy manifest into the app target’s resources', () => {
    const fileRef = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;/.exec(pbxproj)?.[1]
    const buildFile = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef} `,
    ).exec(pbxproj)?.[1]
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbxproj)?.[1] ?? ''
    expect(fileRef).toBeDefined()
    expect(resources).toContain(`${buildFile} /* PrivacyInfo.xcprivacy in Resources */`)
  })

  it('gives the file plugin’s reason for reading file timestamps, and only reasons Apple defines', () => {
    const reasons = new Map(
      asDicts(privacy.NSPrivacyAccessedAPITypes).map((entry) => [
        entry.NSPrivacyAccessedAPIType,
        entry.NSPrivacyAccessedAPITypeReasons,
      ]),
    )
    expect(reasons.get('NSPrivacyAccessedAPICategoryFileTimestamp')).toContain('C617.1')
    for (const [category, codes] of reasons) {
      expect(Object.keys(APPLE_REASONS)).toContain(category)
      expect(APPLE_REASONS[category as keyof typeof APPLE_REASONS]).toEqual(
        expect.arrayContaining(codes as string[]),
      )
    }
  })

  it('declares tracking with its domains whenever an ad SDK that reads the IDFA is linked', () => {
    const adSdkLinked = /^\s*pod\s+'(Ads-CN|Ads-Global)'/m.test(read('ios/App/Podfile'))
    const domains = privacy.NSPrivacyTrackingDomains as string[]
    expect(privacy.NSPrivacyTracking === true || !adSdkLinked, 'an ad SDK is linked: NSPrivacyTracking').toBe(
      true,
    )
    expect(
      privacy.NSPrivacyTracking !== true || domains.length > 0,
      'tracking: NSPrivacyTrackingDomains',
    ).toBe(true)
    expect(Array.isArray(privacy.NSPrivacyCollectedDataTypes)).toBe(true)
  })

  it('explains, in Chinese, the tracking prompt and the location prompt, which only 我的位置 brings up', () => {
    expect(hasChinese(info.NSUserTrackingUsageDescription)).toBe(true)
    for (const key of [
      'NSLocationWhenInUseUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
    ]) {
      expect(hasChinese(info[key]), key).toBe(true)
      expect(info[key], key).toMatch(/我的位置/)
    }
  })

  it('runs on arm64 devices only', () => {
    expect(info.UIRequiredDeviceCapabilities).toEqual(['arm64'])
  })

  it('lists the ad network’s SKAdNetwork identifiers once each, as the README documents them', () => {
    const ids = asDicts(info.SKAdNetworkItems).map((item) => item.SKAdNetworkIdentifier)
    expect(ids.length).toBeGreaterThan(0)
    expect(new Set(ids).size).toBe(ids.length)
    const readme = read('README.md')
    for (const id of ids) {
      expect(id).toMatch(/^[a-z0-9]+\.skadnetwork$/)
      expect(readme).toContain(`\`${String(id)}\``)
    }
  })

  it('deploys to the iOS version that Capacitor’s pods need, the same in the project and the Podfile', () => {
    const capacitorTarget = /s\.ios\.deployment_target\s*=\s*'([\d.]+)'/.exec(
      read('node_modules/@capacitor/ios/Capacitor.podspec'),
    )?.[1]
    const targets = new Set([...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]))
    expect(targets).toEqual(new Set([capacitorTarget]))
    expect(read('ios/App/Podfile')).toContain(`platform :ios, '${capacitorTarget}'`)
  })
})

/** Apple's required-reason API categories and the reason codes it accepts for each. */
const APPLE_REASONS = {
  NSPrivacyAccessedAPICategoryFileTimestamp: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1', '8FFB.1', '3D61.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  NSPrivacyAccessedAPICategoryActiveKeyboards: ['3EC4.1', '54BD.1'],
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
} as const

/** Just the Capacitor and AndroidX signatures the app's Java uses, as those libraries declare them. */
const JAVA_STUBS: Record<string, string> = {
  'org/json/JSONObject.java': 'package org.json; public class JSONObject {}',
  'com/getcapacitor/JSObject.java': `package com.getcapacitor;
    public class JSObject extends org.json.JSONObject {
      public JSObject put(String key, boolean value) { return this; }
      public JSObject put(String key, int value) { return this; }
      public JSObject put(String key, Object value) { return this; }
      public JSObject put(String key, String value) { return this; }
    }`,
  'com/getcapacitor/Logger.java':
    'package com.getcapacitor; public class Logger { public static void debug(String tag, String message) {} }',
  'com/getcapacitor/PluginCall.java': `package com.getcapacitor;
    public class PluginCall {
      public void resolve(JSObject data) {}
      public void reject(String msg, String code) {}
      public JSObject getData() { return new JSObject(); }
      public Boolean getBoolean(String name) { return null; }
    }`,
  'com/getcapacitor/Plugin.java':
    'package com.getcapacitor; public class Plugin { protected String getLogTag(String... subTags) { return ""; } }',
  'com/getcapacitor/PluginMethod.java': `package com.getcapacitor;
    import java.lang.annotation.*;
    @Retention(RetentionPolicy.RUNTIME) public @interface PluginMethod {}`,
  'com/getcapacitor/annotation/CapacitorPlugin.java': `package com.getcapacitor.annotation;
    import java.lang.annotation.*;
    @Retention(RetentionPolicy.RUNTIME) public @interface CapacitorPlugin { String name() default ""; }`,
  'android/os/Bundle.java': 'package android.os; public final class Bundle {}',
  'androidx/activity/ComponentActivity.java': `package androidx.activity;
    public class ComponentActivity { protected void onCreate(android.os.Bundle savedInstanceState) {} }`,
  'androidx/activity/EdgeToEdge.java':
    'package androidx.activity; public final class EdgeToEdge { public static void enable(ComponentActivity activity) {} }',
  'com/getcapacitor/BridgeActivity.java': `package com.getcapacitor;
    public class BridgeActivity extends androidx.activity.ComponentActivity {
      public void registerPlugin(Class<? extends Plugin> plugin) {}
    }`,
}
