package com.homerecipes.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
