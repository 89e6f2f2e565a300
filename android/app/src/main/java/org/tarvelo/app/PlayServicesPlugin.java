package org.tarvelo.app;

import android.app.Activity;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.common.ConnectionResult;
import com.google.android.gms.common.GoogleApiAvailability;

/**
 * Whether Google Play services can be used, answered as the app's state index: success, service
 * missing, updating, version update required, disabled, invalid, not available, unknown.
 */
@CapacitorPlugin(name = "PlayServices")
public class PlayServicesPlugin extends Plugin {

    static final int UNKNOWN = 7;

    @PluginMethod
    public void checkAvailability(PluginCall call) {
        boolean showDialog = Boolean.TRUE.equals(call.getBoolean("showDialog", true));
        GoogleApiAvailability availability = GoogleApiAvailability.getInstance();
        int code;
        try {
            code = availability.isGooglePlayServicesAvailable(getContext());
        } catch (RuntimeException error) {
            call.reject("Play services could not be asked", error);
            return;
        }
        Activity activity = getActivity();
        if (code != ConnectionResult.SUCCESS && showDialog && activity != null && availability.isUserResolvableError(code)) {
            // the platform's own dialog lets the user fix what can be fixed (install, update, enable)
            activity.runOnUiThread(() -> availability.showErrorDialogFragment(activity, code, 0));
        }
        JSObject answer = new JSObject();
        answer.put("state", stateIndex(code));
        call.resolve(answer);
    }

    static int stateIndex(int code) {
        switch (code) {
            case ConnectionResult.SUCCESS:
                return 0;
            case ConnectionResult.SERVICE_MISSING:
                return 1;
            case ConnectionResult.SERVICE_UPDATING:
                return 2;
            case ConnectionResult.SERVICE_VERSION_UPDATE_REQUIRED:
                return 3;
            case ConnectionResult.SERVICE_DISABLED:
                return 4;
            case ConnectionResult.SERVICE_INVALID:
                return 5;
            default:
                return UNKNOWN;
        }
    }
}
