import Capacitor
import Foundation

/// Native side of the "AdService" bridge that the web app uses for the Pangle (穿山甲) ads:
/// SDK start-up, the splash ad at launch and the rewarded video before the phone number tool.
///
/// Every method receives the request object the web app sent (`call.jsObjectRepresentation`) and
/// resolves with `{ code, message }`. The Pangle SDK is not linked into this build, so each method
/// answers `{ code: -1, message: "unknown" }`, which the app treats as "the ad network gave no
/// answer" and carries on without the ad.
///
/// Registered by `MainViewController.capacitorDidLoad()`: app-local plugins are not discovered
/// from the Podfile like the npm plugins.
@objc(AdServicePlugin)
public class AdServicePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AdServicePlugin"
    public let jsName = "AdService"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "initialize", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "loadSplashAd", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "loadRewardedVideoAd", returnType: CAPPluginReturnPromise)
    ]

    /// What the app reads as "the ad network gave no answer".
    static let noAnswer: [String: Any] = ["code": -1, "message": "unknown"]

    @objc func initialize(_ call: CAPPluginCall) {
        let request = call.jsObjectRepresentation
        CAPLog.print("AdService.initialize", request)
        // The Pangle SDK call goes here: start the SDK with the app id from the request and
        // resolve with its result code and message once it reports back.
        call.resolve(Self.noAnswer)
    }

    @objc func loadSplashAd(_ call: CAPPluginCall) {
        let request = call.jsObjectRepresentation
        CAPLog.print("AdService.loadSplashAd", request)
        // The Pangle SDK call goes here: load the splash ad for the slot in the request, show it
        // and resolve when it is closed, skipped or fails.
        call.resolve(Self.noAnswer)
    }

    @objc func loadRewardedVideoAd(_ call: CAPPluginCall) {
        let request = call.jsObjectRepresentation
        CAPLog.print("AdService.loadRewardedVideoAd", request)
        // The Pangle SDK call goes here: load and play the rewarded video for the slot in the
        // request and resolve once the user has watched it, closed it or it fails.
        call.resolve(Self.noAnswer)
    }
}
