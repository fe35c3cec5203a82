package in.orv.constituency;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
