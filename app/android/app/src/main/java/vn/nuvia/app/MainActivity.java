package vn.nuvia.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
