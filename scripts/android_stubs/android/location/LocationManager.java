package android.location;

import android.os.CancellationSignal;
import android.os.Looper;
import java.util.concurrent.Executor;
import java.util.function.Consumer;

public class LocationManager {

    public static final String GPS_PROVIDER = "gps";
    public static final String NETWORK_PROVIDER = "network";

    /** API 28. */
    public boolean isLocationEnabled() {
        throw new RuntimeException("Stub!");
    }

    public boolean isProviderEnabled(String provider) {
        throw new RuntimeException("Stub!");
    }

    /** API 30. */
    public void getCurrentLocation(String provider, CancellationSignal cancellationSignal, Executor executor, Consumer<Location> consumer) {
        throw new RuntimeException("Stub!");
    }

    /** Deprecated in API 30 (getCurrentLocation). */
    @Deprecated
    public void requestSingleUpdate(String provider, LocationListener listener, Looper looper) {
        throw new RuntimeException("Stub!");
    }

    public void removeUpdates(LocationListener listener) {
        throw new RuntimeException("Stub!");
    }
}
