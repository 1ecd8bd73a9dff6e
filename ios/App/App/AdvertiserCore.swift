import Foundation

/// The advertiser's argument checks, free of UIKit and Capacitor.
enum AdvertiserCore {
    static let packetBytes = 24
    static let maxTimeoutMs = 180000

    /// The packet bytes of valid arguments; otherwise a BAD_ARGUMENT failure.
    static func checkArgs(adHexData: String?, adTimeout: Int?) throws -> [UInt8] {
        guard let hex = adHexData, hex.utf8.count == packetBytes * 2, let packet = Hex.decode(hex) else {
            throw PluginFailure(code: "BAD_ARGUMENT", message: "adHexData must be \(packetBytes * 2) hex digits")
        }
        guard let timeout = adTimeout, timeout >= 1, timeout <= maxTimeoutMs else {
            throw PluginFailure(code: "BAD_ARGUMENT", message: "adTimeout must be 1 to \(maxTimeoutMs) ms")
        }
        return packet
    }
}
