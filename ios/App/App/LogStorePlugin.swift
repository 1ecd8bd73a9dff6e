import Foundation
import Capacitor

/// The encrypted log store in the app's Application Support directory. Key and IV are never logged.
@objc(LogStorePlugin)
public class LogStorePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "LogStorePlugin"
    public let jsName = "LogStore"
    public let pluginMethods: [CAPPluginMethod] = [
        // "init:" would be in the Objective-C initialiser family, so "init" goes to `initStore`.
        CAPPluginMethod(name: "init", returnType: CAPPluginReturnPromise).dispatched(to: LogStorePlugin.initSelector),
        CAPPluginMethod(name: "write", returnType: CAPPluginReturnPromise)
    ]

    private static let initSelector = NSSelectorFromString("initStore:")

    private let io = DispatchQueue(label: "com.velmora.skyvane.logstore")
    private var store: LogStoreFile?

    @objc func initStore(_ call: CAPPluginCall) {
        let key = call.getString("key")
        let iv = call.getString("iv")
        let maxBytes = call.getInt("maxBytes")
        io.async {
            do {
                let cipher = try LogCipher(key: key, iv: iv)
                guard let limit = maxBytes else { throw PluginFailure(code: "BAD_ARGUMENT", message: "maxBytes must be an integer") }
                let folder = try FileManager.default.url(for: .applicationSupportDirectory, in: .userDomainMask, appropriateFor: nil, create: true)
                self.store = try LogStoreFile(url: folder.appendingPathComponent("log_store.txt"), cipher: cipher, maxBytes: limit)
                call.resolve(["value": true])
            } catch let failure as PluginFailure {
                call.reject(failure.message, failure.code)
            } catch {
                call.reject("the store file cannot be opened", "IO_ERROR")
            }
        }
    }

    @objc func write(_ call: CAPPluginCall) {
        guard let text = call.getString("text") else {
            call.reject("text must be a text", "BAD_ARGUMENT")
            return
        }
        io.async {
            do {
                guard let store = self.store else { throw PluginFailure(code: "NOT_STARTED", message: "the store has not started") }
                try store.write(text)
                call.resolve()
            } catch let failure as PluginFailure {
                call.reject(failure.message, failure.code)
            } catch {
                call.reject("the store file cannot be written", "IO_ERROR")
            }
        }
    }
}

extension CAPPluginMethod {
    /// The same method name, performed through another selector.
    func dispatched(to selector: Selector) -> CAPPluginMethod {
        self.selector = selector
        return self
    }
}
