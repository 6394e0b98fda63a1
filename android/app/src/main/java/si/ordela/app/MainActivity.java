package si.ordela.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
