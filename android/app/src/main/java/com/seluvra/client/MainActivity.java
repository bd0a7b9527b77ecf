package com.seluvra.client;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.seluvra.client.http.RawHttpPlugin;
import com.seluvra.client.print.PdfPrintPlugin;
import com.seluvra.client.upgrade.InstallerPlugin;

public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The application's own plugins; those of npm packages are listed by `npx cap sync`.
        registerPlugin(RawHttpPlugin.class);
        registerPlugin(PdfPrintPlugin.class);
        registerPlugin(InstallerPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
