package com.qinghe.toolbox;

import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Native side of the "AdService" bridge that the web app uses for the Pangle (穿山甲) ads:
 * SDK start-up, the splash ad at launch, the rewarded video before the phone number tool, and the
 * user's privacy choices (personalised ads, withdrawn consent, tracking).
 *
 * The web app calls nothing here before the user has agreed to the privacy policy, and nothing
 * after a withdrawal except {@link #withdrawConsent}. Every method receives the request object the
 * web app sent ({@code call.getData()}) and resolves with {@code { code, message }}, except
 * {@link #requestTrackingAuthorization}, which answers {@code { status }}.
 *
 * The Pangle SDK is not linked into this build, so the ad methods answer
 * {@code { code: -1, message: "unknown" }}, which the app treats as "the ad network gave no answer"
 * and carries on without the ad. Where each SDK call goes is said at its place below.
 */
@CapacitorPlugin(name = "AdService")
public class AdServicePlugin extends Plugin {

    static final int NO_ANSWER_CODE = -1;
    static final String NO_ANSWER_MESSAGE = "unknown";
    static final int DONE_CODE = 0;

    /** Android has no tracking prompt (App Tracking Transparency is iOS only). */
    static final String TRACKING_UNAVAILABLE = "unavailable";

    /**
     * The user's choice from 我的 (个性化广告推荐), kept for the SDK's start when it comes later.
     * Not personalised until the app says so: a start that never heard the switch fails safe.
     */
    private boolean personalized = false;

    /** Set once consent is withdrawn: from then on this process starts and requests nothing. */
    private boolean withdrawn = false;

    @PluginMethod
    public void initialize(PluginCall call) {
        JSObject request = call.getData();
        Logger.debug(getLogTag(), "initialize " + request);
        if (withdrawn) {
            call.resolve(noAnswer());
            return;
        }
        // The Pangle SDK call goes here: TTAdSdk.init(context, config, callback) with the app id from
        // the request, then resolve with its result code and message once it reports back. The
        // config is where the privacy rules are met:
        // - TTAdConfig.Builder().customController(...) with a TTCustomController whose switches are
        //   all off: isCanUseLocation, isCanUsePhoneState (no IMEI), isCanUseWifiState (no MAC),
        //   isCanUseWriteExternal, isCanUseAndroidId, isCanUsePermissionRecordAudio false, and alist
        //   (the installed-app list) false; no feature of the app needs any of them;
        // - personal_ads_type in the builder's data ("0" off, "1" on) from `personalized`;
        // - supportMultiProcess and allowShowPageWhenScreenLock from the request (both false), and
        //   downloads that ask first on every network (the request's download type).
        call.resolve(noAnswer());
    }

    @PluginMethod
    public void loadSplashAd(PluginCall call) {
        JSObject request = call.getData();
        Logger.debug(getLogTag(), "loadSplashAd " + request);
        // The Pangle SDK call goes here: load the splash ad for the slot in the request, show it
        // with only its close button taking the user away (splashButtonType from the request), and
        // resolve when it is closed, skipped or fails.
        call.resolve(noAnswer());
    }

    @PluginMethod
    public void loadRewardedVideoAd(PluginCall call) {
        JSObject request = call.getData();
        Logger.debug(getLogTag(), "loadRewardedVideoAd " + request);
        // The Pangle SDK call goes here: load and play the rewarded video for the slot in the
        // request and resolve once the user has watched it, closed it or it fails.
        call.resolve(noAnswer());
    }

    @PluginMethod
    public void setPersonalizedAds(PluginCall call) {
        Boolean value = call.getBoolean("personalized");
        if (value == null) {
            call.reject("personalized must be true or false", "INVALID_ARGUMENT");
            return;
        }
        personalized = value;
        Logger.debug(getLogTag(), "setPersonalizedAds " + personalized);
        // The Pangle SDK call goes here, once the SDK has started: TTAdSdk.updateAdConfig(...) with
        // personal_ads_type "0" (off) or "1" (on) in the config's data, so that the next request
        // follows the switch. Before the start, `personalized` goes into the start's config.
        call.resolve(done());
    }

    @PluginMethod
    public void withdrawConsent(PluginCall call) {
        withdrawn = true;
        personalized = false;
        Logger.debug(getLogTag(), "withdrawConsent");
        // The Pangle SDK call goes here: the SDK has no call that takes consent back, so stop using
        // it: switch personal_ads_type to "0" (TTAdSdk.updateAdConfig), drop any loaded ad objects
        // and request nothing more; `withdrawn` keeps a late initialize from starting it again.
        call.resolve(done());
    }

    @PluginMethod
    public void requestTrackingAuthorization(PluginCall call) {
        // Android has no tracking prompt: the advertising id the ad SDK reads is the OAID, which the
        // user can reset in the system settings, as the policy says.
        JSObject result = new JSObject();
        result.put("status", TRACKING_UNAVAILABLE);
        call.resolve(result);
    }

    /** {@code { code: -1, message: "unknown" }}: what the app reads as "the ad network gave no answer". */
    private static JSObject noAnswer() {
        JSObject result = new JSObject();
        result.put("code", NO_ANSWER_CODE);
        result.put("message", NO_ANSWER_MESSAGE);
        return result;
    }

    /** {@code { code: 0, message: "" }}: the choice has been taken. */
    private static JSObject done() {
        JSObject result = new JSObject();
        result.put("code", DONE_CODE);
        result.put("message", "");
        return result;
    }
}
