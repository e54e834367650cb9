package android.app;

import android.content.ContextWrapper;
import android.os.Bundle;

// The real chain is Activity -> ContextThemeWrapper -> ContextWrapper; the app needs none of
// ContextThemeWrapper's own members.
public class Activity extends ContextWrapper {

    protected void onCreate(Bundle savedInstanceState) {
        throw new RuntimeException("Stub!");
    }
}
