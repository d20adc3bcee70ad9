package com.sipmark.water;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
