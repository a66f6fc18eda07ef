package com.society.resident;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
