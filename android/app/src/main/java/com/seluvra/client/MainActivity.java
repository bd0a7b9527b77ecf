package com.seluvra.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
