package com.velmora.skyvane

import android.os.Bundle
import com.getcapacitor.BridgeActivity
import com.velmora.skyvane.plugins.AdvertiserPlugin
import com.velmora.skyvane.plugins.DnsProbePlugin
import com.velmora.skyvane.plugins.LocationPlugin
import com.velmora.skyvane.plugins.LogStorePlugin

class MainActivity : BridgeActivity() {
    override fun onCreate(savedInstanceState: Bundle?) {
        // The app's own plugins must be registered before the bridge starts.
        registerPlugin(AdvertiserPlugin::class.java)
        registerPlugin(LocationPlugin::class.java)
        registerPlugin(DnsProbePlugin::class.java)
        registerPlugin(LogStorePlugin::class.java)
        super.onCreate(savedInstanceState)
        // The system font size must not scale the app's texts.
        bridge.webView.settings.textZoom = 100
    }
}
