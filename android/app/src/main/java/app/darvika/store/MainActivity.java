package app.darvika.store;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
