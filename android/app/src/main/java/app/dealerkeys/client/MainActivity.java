package app.dealerkeys.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
