import Foundation
import Capacitor

/// Resolves a host name with getaddrinfo on a worker queue, answering within two seconds.
@objc(DnsProbePlugin)
public class DnsProbePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "DnsProbePlugin"
    public let jsName = "DnsProbe"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "lookup", returnType: CAPPluginReturnPromise)
    ]

    /// As long as the web probe waits.
    static let timeoutSeconds = 2.0

    @objc func lookup(_ call: CAPPluginCall) {
        guard let host = call.getString("host")?.trimmingCharacters(in: .whitespaces), !host.isEmpty else {
            call.reject("host must be a non-empty text", "BAD_ARGUMENT")
            return
        }
        let lock = NSLock()
        var settled = false
        let settle: (() -> Void) -> Void = { answer in
            lock.lock()
            let first = !settled
            settled = true
            lock.unlock()
            if first { answer() }
        }
        DispatchQueue.global(qos: .utility).async {
            let addresses = DnsProbePlugin.resolve(host)
            settle { call.resolve(["addresses": addresses]) }
        }
        DispatchQueue.global(qos: .utility).asyncAfter(deadline: .now() + DnsProbePlugin.timeoutSeconds) {
            settle { call.reject("no answer within 2000 ms", "TIMEOUT") }
        }
    }

    /// The numeric addresses of `host`; none when it does not resolve.
    static func resolve(_ host: String) -> [String] {
        var hints = addrinfo()
        hints.ai_family = AF_UNSPEC
        hints.ai_socktype = SOCK_STREAM
        var list: UnsafeMutablePointer<addrinfo>?
        guard getaddrinfo(host, nil, &hints, &list) == 0, let first = list else { return [] }
        defer { freeaddrinfo(first) }
        var addresses: [String] = []
        var node: UnsafeMutablePointer<addrinfo>? = first
        while let info = node {
            var buffer = [CChar](repeating: 0, count: Int(NI_MAXHOST))
            if getnameinfo(info.pointee.ai_addr, info.pointee.ai_addrlen, &buffer, socklen_t(buffer.count), nil, 0, NI_NUMERICHOST) == 0 {
                let text = String(cString: buffer)
                if !addresses.contains(text) { addresses.append(text) }
            }
            node = info.pointee.ai_next
        }
        return addresses
    }
}
