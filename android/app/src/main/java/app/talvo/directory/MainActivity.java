package app.talvo.directory;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
