package tv.velmoranews.live;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
