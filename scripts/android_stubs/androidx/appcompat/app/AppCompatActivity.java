package androidx.appcompat.app;

import android.app.Activity;

// The real chain is AppCompatActivity -> FragmentActivity -> ComponentActivity -> ... -> Activity;
// the app needs none of the members in between.
public class AppCompatActivity extends Activity {}
