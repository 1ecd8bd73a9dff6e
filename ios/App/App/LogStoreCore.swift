import Foundation
import CommonCrypto

/// One store line: standard Base64 of the text's AES-128-CBC ciphertext with PKCS#7 padding.
struct LogCipher {
    private let key: [UInt8]
    private let iv: [UInt8]

    init(key: String?, iv: String?) throws {
        self.key = try LogCipher.asciiBlock(key, "key")
        self.iv = try LogCipher.asciiBlock(iv, "iv")
    }

    func line(_ text: String) throws -> String {
        let plain = Array(text.utf8)
        var out = [UInt8](repeating: 0, count: plain.count + kCCBlockSizeAES128)
        var moved = 0
        let status = CCCrypt(
            CCOperation(kCCEncrypt), CCAlgorithm(kCCAlgorithmAES), CCOptions(kCCOptionPKCS7Padding),
            key, key.count, iv, plain, plain.count, &out, out.count, &moved
        )
        guard status == CCCryptorStatus(kCCSuccess) else { throw PluginFailure(code: "IO_ERROR", message: "the line cannot be encrypted") }
        return Data(out[0..<moved]).base64EncodedString()
    }

    private static func asciiBlock(_ value: String?, _ name: String) throws -> [UInt8] {
        guard let text = value, text.utf8.count == 16, text.utf8.allSatisfy({ $0 >= 0x20 && $0 <= 0x7e }) else {
            throw PluginFailure(code: "BAD_ARGUMENT", message: "\(name) must be 16 ASCII characters")
        }
        return Array(text.utf8)
    }
}

/// The store file: one line per entry. Past `maxBytes` the oldest lines go, down to three
/// quarters of it, so the file is rewritten only now and then.
final class LogStoreFile {
    private let url: URL
    private let cipher: LogCipher
    private let maxBytes: Int
    private var size: Int

    init(url: URL, cipher: LogCipher, maxBytes: Int) throws {
        guard maxBytes >= 1 else { throw PluginFailure(code: "BAD_ARGUMENT", message: "maxBytes must be at least 1") }
        self.url = url
        self.cipher = cipher
        self.maxBytes = maxBytes
        let files = FileManager.default
        do {
            try files.createDirectory(at: url.deletingLastPathComponent(), withIntermediateDirectories: true)
            if !files.fileExists(atPath: url.path) {
                guard files.createFile(atPath: url.path, contents: nil, attributes: [.protectionKey: FileProtectionType.completeUntilFirstUserAuthentication]) else {
                    throw PluginFailure(code: "IO_ERROR", message: "the store file cannot be opened")
                }
            }
            size = (try files.attributesOfItem(atPath: url.path)[.size] as? NSNumber)?.intValue ?? 0
        } catch let failure as PluginFailure {
            throw failure
        } catch {
            throw PluginFailure(code: "IO_ERROR", message: "the store file cannot be opened")
        }
    }

    func write(_ text: String) throws {
        let entry = try cipher.line(text) + "\n"
        let bytes = entry.utf8.count
        if bytes > maxBytes { return }
        do {
            if size + bytes > maxBytes { try trim(maxBytes * 3 / 4 - bytes) }
            let handle = try FileHandle(forWritingTo: url)
            defer { handle.closeFile() }
            handle.seekToEndOfFile()
            handle.write(Data(entry.utf8))
            size += bytes
        } catch {
            throw PluginFailure(code: "IO_ERROR", message: "the store file cannot be written")
        }
    }

    /// Keeps the newest whole lines that fit in `budget` bytes.
    private func trim(_ budget: Int) throws {
        let text = try String(contentsOf: url, encoding: .ascii)
        let lines = text.split(separator: "\n")
        var kept = 0
        var first = lines.count
        while first > 0 && kept + lines[first - 1].utf8.count + 1 <= budget {
            kept += lines[first - 1].utf8.count + 1
            first -= 1
        }
        let rest = lines[first...].map { $0 + "\n" }.joined()
        try rest.write(to: url, atomically: true, encoding: .ascii)
        size = kept
    }
}
