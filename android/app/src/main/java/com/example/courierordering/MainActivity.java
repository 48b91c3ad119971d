package com.example.courierordering;

import android.os.Bundle;
import android.view.KeyEvent;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins register before the bridge starts.
        registerPlugin(ReceiptPrinterPlugin.class);
        super.onCreate(savedInstanceState);
    }

    // The hardware menu key reaches the app as a window event; the web view never sees it.
    @Override
    public boolean onKeyUp(int keyCode, KeyEvent event) {
        if (keyCode == KeyEvent.KEYCODE_MENU && getBridge() != null) {
            getBridge().triggerWindowJSEvent("menubutton");
            return true;
        }
        return super.onKeyUp(keyCode, event);
    }
}
