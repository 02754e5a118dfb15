package com.fentaro.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
