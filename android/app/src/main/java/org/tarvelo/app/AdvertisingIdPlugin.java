package org.tarvelo.app;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.ads.identifier.AdvertisingIdClient;

/** The device's advertising identifier; none when the user limited ad tracking or has no Play services. */
@CapacitorPlugin(name = "AdvertisingId")
public class AdvertisingIdPlugin extends Plugin {

    @PluginMethod
    public void getAdvertisingId(PluginCall call) {
        // the client blocks on a service connection: never on the main thread
        new Thread(() -> {
            try {
                AdvertisingIdClient.Info info = AdvertisingIdClient.getAdvertisingIdInfo(getContext());
                JSObject answer = new JSObject();
                boolean limited = info.isLimitAdTrackingEnabled();
                answer.put("id", limited ? null : info.getId());
                answer.put("limitAdTracking", limited);
                call.resolve(answer);
            } catch (Exception error) {
                call.reject("Advertising id not available", error);
            }
        }).start();
    }
}
