package in.sanovique.travionex;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
