import UIKit
import Capacitor

/// The bridge view controller of the app's scene: registers the app's own plugins.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(AdvertiserPlugin())
        bridge?.registerPluginInstance(LocationPlugin())
        bridge?.registerPluginInstance(DnsProbePlugin())
        bridge?.registerPluginInstance(LogStorePlugin())
    }
}
