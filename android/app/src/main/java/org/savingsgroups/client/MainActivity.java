package org.savingsgroups.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
