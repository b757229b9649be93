package in.qrvvelmar.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
