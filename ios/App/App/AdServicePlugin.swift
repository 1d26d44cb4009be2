import AppTrackingTransparency
import Capacitor
import Foundation
import UIKit

/// Native side of the "AdService" bridge that the web app uses for the Pangle (穿山甲) ads:
/// SDK start-up, the splash ad at launch, the rewarded video before the phone number tool, and the
/// user's privacy choices (personalised ads, withdrawn consent, the tracking prompt).
///
/// The web app calls nothing here before the user has agreed to the privacy policy; after consent it
/// asks for tracking first and starts the SDK after that answer; after a withdrawal it calls nothing
/// but `withdrawConsent`. Every method receives the request object the web app sent
/// (`call.jsObjectRepresentation`) and resolves with `{ code, message }`, except
/// `requestTrackingAuthorization`, which answers `{ status }`.
///
/// The Pangle SDK is not linked into this build, so the ad methods answer
/// `{ code: -1, message: "unknown" }`, which the app treats as "the ad network gave no answer" and
/// carries on without the ad. Where each SDK call goes is said at its place below.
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
        CAPPluginMethod(name: "loadRewardedVideoAd", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setPersonalizedAds", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "withdrawConsent", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestTrackingAuthorization", returnType: CAPPluginReturnPromise)
    ]

    /// What the app reads as "the ad network gave no answer".
    static let noAnswer: [String: Any] = ["code": -1, "message": "unknown"]
    /// The choice has been taken.
    static let done: [String: Any] = ["code": 0, "message": ""]

    /// The user's choice from 我的 (个性化广告推荐), kept for the SDK's start when it comes later.
    /// Not personalised until the app says so: a start that never heard the switch fails safe.
    private var personalized = false
    /// Set once consent is withdrawn: from then on this process starts and requests nothing.
    private var withdrawn = false

    @objc func initialize(_ call: CAPPluginCall) {
        let request = call.jsObjectRepresentation
        CAPLog.print("AdService.initialize", request)
        if withdrawn {
            call.resolve(Self.noAnswer)
            return
        }
        // The Pangle SDK call goes here: BUAdSDKManager.start(asyncCompletionHandler:) after setting
        // BUAdSDKConfiguration.configuration's appID from the request, then resolve with its result
        // code and message. The configuration carries personal_ads_type ("0" off, "1" on) from
        // `personalized` in its user extra data, and a privacyProvider (BUAdSDKPrivacyProvider)
        // whose canUseLocation and canUseWiFiBSSID answer the request's values (both false): a
        // position the user granted to the GPS page is the app's, and the SDK may not read it. The SDK reads the IDFA only when tracking is
        // authorized, which the app has asked for (requestTrackingAuthorization) before this call.
        call.resolve(Self.noAnswer)
    }

    @objc func loadSplashAd(_ call: CAPPluginCall) {
        let request = call.jsObjectRepresentation
        CAPLog.print("AdService.loadSplashAd", request)
        // The Pangle SDK call goes here: load the splash ad for the slot in the request, show it
        // with only its close button taking the user away (splashButtonType from the request), and
        // resolve when it is closed, skipped or fails.
        call.resolve(Self.noAnswer)
    }

    @objc func loadRewardedVideoAd(_ call: CAPPluginCall) {
        let request = call.jsObjectRepresentation
        CAPLog.print("AdService.loadRewardedVideoAd", request)
        // The Pangle SDK call goes here: load and play the rewarded video for the slot in the
        // request and resolve once the user has watched it, closed it or it fails.
        call.resolve(Self.noAnswer)
    }

    @objc func setPersonalizedAds(_ call: CAPPluginCall) {
        guard let value = call.getBool("personalized") else {
            call.reject("personalized must be true or false", "INVALID_ARGUMENT")
            return
        }
        personalized = value
        CAPLog.print("AdService.setPersonalizedAds", value)
        // The Pangle SDK call goes here, once the SDK has started: set personal_ads_type "0" (off)
        // or "1" (on) in the configuration's user extra data, so that the next request follows the
        // switch. Before the start, `personalized` goes into the start's configuration.
        call.resolve(Self.done)
    }

    @objc func withdrawConsent(_ call: CAPPluginCall) {
        withdrawn = true
        personalized = false
        CAPLog.print("AdService.withdrawConsent")
        // The Pangle SDK call goes here: the SDK has no call that takes consent back, so stop using
        // it: switch personal_ads_type to "0", drop any loaded ad objects and request nothing more;
        // `withdrawn` keeps a late initialize from starting it again.
        call.resolve(Self.done)
    }

    /// Shows the system's App Tracking Transparency prompt while the user has not answered it, and
    /// answers the status (at once, without a prompt, once the user has answered or where a profile
    /// restricts tracking).
    @objc func requestTrackingAuthorization(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.whenSceneActive {
                ATTrackingManager.requestTrackingAuthorization { status in
                    call.resolve(["status": Self.trackingStatusName(status)])
                }
            }
        }
    }

    /// The system shows the tracking prompt only to an app in the foreground: asked during launch or
    /// from the background, it answers "not determined" at once and never asks. So the request waits
    /// for the app's scene to become active.
    private func whenSceneActive(_ work: @escaping () -> Void) {
        let scene = bridge?.viewController?.view.window?.windowScene
        if scene?.activationState == .foregroundActive {
            work()
            return
        }
        var observer: NSObjectProtocol?
        observer = NotificationCenter.default.addObserver(
            forName: UIScene.didActivateNotification,
            object: scene,
            queue: .main
        ) { _ in
            if let observer = observer {
                NotificationCenter.default.removeObserver(observer)
            }
            work()
        }
    }

    /// The names the web app's `AdBridge` uses for the tracking status.
    static func trackingStatusName(_ status: ATTrackingManager.AuthorizationStatus) -> String {
        switch status {
        case .authorized:
            return "authorized"
        case .denied:
            return "denied"
        case .restricted:
            return "restricted"
        case .notDetermined:
            return "notDetermined"
        @unknown default:
            // A status newer than this code: not an authorization, so no tracking.
            return "denied"
        }
    }
}
