package example.zendavo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
