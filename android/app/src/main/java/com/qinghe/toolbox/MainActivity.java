package com.qinghe.toolbox;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // App-local plugins are not listed in capacitor.plugins.json: register them before
        // super.onCreate() creates the bridge, otherwise the web app sees "not implemented".
        registerPlugin(AdServicePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
