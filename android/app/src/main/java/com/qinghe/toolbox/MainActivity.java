package com.qinghe.toolbox;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
