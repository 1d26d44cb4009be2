package com.qinghe.toolbox;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // App-local plugins are not listed in capacitor.plugins.json: register them before
        // super.onCreate() creates the bridge, otherwise the web app sees "not implemented".
        registerPlugin(AdServicePlugin.class);
        // Edge to edge on every Android version, not only on 15+ where the target SDK enforces it:
        // Capacitor's system-bar inset handling ("insetsHandling" in capacitor.config.json) then pads
        // the web view, or hands it the insets, the same way everywhere.
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
    }
}
