package com.chengqiong.wineshop;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Pages are laid out in design units: the phone's font-size setting must not grow them.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
