package android.location;

import android.os.Bundle;

// The three callbacks beside onLocationChanged are default methods since API 30.
public interface LocationListener {

    void onLocationChanged(Location location);

    /** Deprecated in API 29: never called on Android 10 and later. */
    @Deprecated
    default void onStatusChanged(String provider, int status, Bundle extras) {}

    default void onProviderEnabled(String provider) {}

    default void onProviderDisabled(String provider) {}
}
