package app.zorvik;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The layouts are drawn for a fixed text scale; the phone's font size setting must not stretch them.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
