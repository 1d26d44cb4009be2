package com.qinghe.toolbox;

import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Native side of the "AdService" bridge that the web app uses for the Pangle (穿山甲) ads:
 * SDK start-up, the splash ad at launch and the rewarded video before the phone number tool.
 *
 * Every method receives the request object the web app sent ({@code call.getData()}) and resolves
 * with {@code { code, message }}. The Pangle SDK is not linked into this build, so each method
 * answers {@code { code: -1, message: "unknown" }}, which the app treats as "the ad network gave
 * no answer" and carries on without the ad.
 */
@CapacitorPlugin(name = "AdService")
public class AdServicePlugin extends Plugin {

    static final int NO_ANSWER_CODE = -1;
    static final String NO_ANSWER_MESSAGE = "unknown";

    @PluginMethod
    public void initialize(PluginCall call) {
        JSObject request = call.getData();
        Logger.debug(getLogTag(), "initialize " + request);
        // The Pangle SDK call goes here: start the SDK with the app id from the request and
        // resolve with its result code and message once it reports back.
        call.resolve(noAnswer());
    }

    @PluginMethod
    public void loadSplashAd(PluginCall call) {
        JSObject request = call.getData();
        Logger.debug(getLogTag(), "loadSplashAd " + request);
        // The Pangle SDK call goes here: load the splash ad for the slot in the request, show it
        // and resolve when it is closed, skipped or fails.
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

    /** {@code { code: -1, message: "unknown" }}: what the app reads as "the ad network gave no answer". */
    private static JSObject noAnswer() {
        JSObject result = new JSObject();
        result.put("code", NO_ANSWER_CODE);
        result.put("message", NO_ANSWER_MESSAGE);
        return result;
    }
}
