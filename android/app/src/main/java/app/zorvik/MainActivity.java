package app.zorvik;

import android.os.Bundle;
import app.zorvik.push.ChatPushPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(ChatPushPlugin.class);
        super.onCreate(savedInstanceState);
        // The layouts are drawn for a fixed text scale; the phone's font size setting must not stretch them.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
