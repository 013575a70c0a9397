package app.talvo.directory;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Before the bridge loads the web app, which reads the report at start.
        NativeSignIn.report(this);
        super.onCreate(savedInstanceState);
    }
}
