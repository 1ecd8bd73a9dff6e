package com.velmora.skyvane;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
