import Foundation
import Capacitor

/// The BLE advertiser channel "com.velmora.skyvane/plugin". iOS lets an app advertise only a local
/// name and service UUIDs, which cannot carry the 24 bytes in a form a controller reads, so a
/// start is refused with UNSUPPORTED once its arguments are checked; a stop answers true.
@objc(AdvertiserPlugin)
public class AdvertiserPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AdvertiserPlugin"
    public let jsName = "SkyvaneAdvertiser"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "startAdvertising", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "stopAdvertising", returnType: CAPPluginReturnPromise)
    ]

    @objc func startAdvertising(_ call: CAPPluginCall) {
        do {
            _ = try AdvertiserCore.checkArgs(adHexData: call.getString("adHexData"), adTimeout: call.getInt("adTimeout"))
            call.reject("iOS cannot advertise manufacturer data", "UNSUPPORTED")
        } catch let failure as PluginFailure {
            call.reject(failure.message, failure.code)
        } catch {
            call.reject("iOS cannot advertise manufacturer data", "UNSUPPORTED")
        }
    }

    @objc func stopAdvertising(_ call: CAPPluginCall) {
        call.resolve(["value": true])
    }
}
