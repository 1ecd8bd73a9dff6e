import Foundation

/// A refusal of a plugin call: `code` is one of the codes its JavaScript contract lists.
struct PluginFailure: Error {
    let code: String
    let message: String
}

enum Hex {
    /// Hex text to bytes; nil for an odd length or a non-hex digit.
    static func decode(_ hex: String) -> [UInt8]? {
        let digits = Array(hex.utf8)
        if digits.count % 2 != 0 { return nil }
        var out: [UInt8] = []
        out.reserveCapacity(digits.count / 2)
        var i = 0
        while i < digits.count {
            guard let high = value(digits[i]), let low = value(digits[i + 1]) else { return nil }
            out.append(high << 4 | low)
            i += 2
        }
        return out
    }

    static func encode(_ bytes: [UInt8]) -> String {
        return bytes.map { String(format: "%02x", $0) }.joined()
    }

    private static func value(_ c: UInt8) -> UInt8? {
        switch c {
        case 48...57: return c - 48
        case 97...102: return c - 87
        case 65...70: return c - 55
        default: return nil
        }
    }
}
