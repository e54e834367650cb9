package com.tovo.fieldforce;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.tovo.fieldforce.tracking.TrackingPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plug-in: the tracking service and its clock.
        registerPlugin(TrackingPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
