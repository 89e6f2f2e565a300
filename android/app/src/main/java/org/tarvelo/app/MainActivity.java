package org.tarvelo.app;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.BridgeActivity;

/** The app's one activity: the web view, full screen in landscape, with the app's own plugins. */
public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // plugins of this app must be registered before the bridge starts
        registerPlugin(PlayServicesPlugin.class);
        registerPlugin(AdvertisingIdPlugin.class);
        super.onCreate(savedInstanceState);
        // edge to edge on every Android version, as 15 and later always are: the web view reaches
        // under the bars and the cutout, and the page keeps its screens clear of them by their insets
        EdgeToEdge.enable(this);
    }

    @Override
    public void onWindowFocusChanged(boolean hasFocus) {
        super.onWindowFocusChanged(hasFocus);
        // the status-bar plugin hides only the status bar; the navigation bar goes here, and a swipe
        // shows both for a moment only
        if (hasFocus) hideSystemBars();
    }

    private void hideSystemBars() {
        WindowInsetsControllerCompat controller =
            WindowCompat.getInsetsController(getWindow(), getWindow().getDecorView());
        controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
        controller.hide(WindowInsetsCompat.Type.systemBars());
    }
}
