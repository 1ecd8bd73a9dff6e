package com.velmora.skyvane.plugins

import java.io.File
import java.io.IOException
import javax.crypto.Cipher
import javax.crypto.spec.IvParameterSpec
import javax.crypto.spec.SecretKeySpec

/** One store line: standard Base64 of the text's AES-128-CBC ciphertext with PKCS#7 padding. */
class LogCipher(key: String?, iv: String?) {
    private val keyBytes = asciiBlock(key, "key")
    private val ivBytes = asciiBlock(iv, "iv")

    fun line(text: String): String {
        val cipher = Cipher.getInstance("AES/CBC/PKCS5Padding")
        cipher.init(Cipher.ENCRYPT_MODE, SecretKeySpec(keyBytes, "AES"), IvParameterSpec(ivBytes))
        return Base64Text.encode(cipher.doFinal(text.toByteArray(Charsets.UTF_8)))
    }

    private fun asciiBlock(value: String?, name: String): ByteArray {
        if (value == null || value.length != 16 || value.any { it < ' ' || it > '~' }) {
            throw PluginFailure("BAD_ARGUMENT", "$name must be 16 ASCII characters")
        }
        return value.toByteArray(Charsets.US_ASCII)
    }
}

/** Standard Base64 with padding (java.util.Base64 needs Android 8). */
object Base64Text {
    private const val ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"

    fun encode(bytes: ByteArray): String {
        val out = StringBuilder((bytes.size + 2) / 3 * 4)
        var i = 0
        while (i < bytes.size) {
            val b0 = bytes[i].toInt() and 0xff
            val b1 = if (i + 1 < bytes.size) bytes[i + 1].toInt() and 0xff else 0
            val b2 = if (i + 2 < bytes.size) bytes[i + 2].toInt() and 0xff else 0
            out.append(ALPHABET[b0 shr 2])
            out.append(ALPHABET[((b0 and 0x03) shl 4) or (b1 shr 4)])
            out.append(if (i + 1 < bytes.size) ALPHABET[((b1 and 0x0f) shl 2) or (b2 shr 6)] else '=')
            out.append(if (i + 2 < bytes.size) ALPHABET[b2 and 0x3f] else '=')
            i += 3
        }
        return out.toString()
    }
}

/**
 * The store file: one line per entry. Past `maxBytes` the oldest lines go, down to three
 * quarters of it, so the file is rewritten only now and then.
 */
class LogStoreFile(private val file: File, private val cipher: LogCipher, private val maxBytes: Int) {
    private var size: Long

    init {
        if (maxBytes < 1) throw PluginFailure("BAD_ARGUMENT", "maxBytes must be at least 1")
        try {
            file.parentFile?.mkdirs()
            if (!file.exists() && !file.createNewFile()) throw IOException("cannot create the store file")
            size = file.length()
        } catch (e: IOException) {
            throw PluginFailure("IO_ERROR", "the store file cannot be opened")
        } catch (e: SecurityException) {
            throw PluginFailure("IO_ERROR", "the store file cannot be opened")
        }
    }

    @Synchronized
    fun write(text: String) {
        val entry = cipher.line(text) + "\n"
        val bytes = entry.length.toLong()
        if (bytes > maxBytes) return
        try {
            if (size + bytes > maxBytes) trim(maxBytes * 3L / 4 - bytes)
            file.appendText(entry, Charsets.US_ASCII)
            size += bytes
        } catch (e: IOException) {
            throw PluginFailure("IO_ERROR", "the store file cannot be written")
        }
    }

    /** Keeps the newest whole lines that fit in `budget` bytes. */
    private fun trim(budget: Long) {
        val lines = file.readLines(Charsets.US_ASCII).filter { it.isNotEmpty() }
        var kept = 0L
        var first = lines.size
        while (first > 0 && kept + lines[first - 1].length + 1 <= budget) {
            kept += lines[first - 1].length + 1
            first -= 1
        }
        val next = File(file.path + ".tmp")
        next.writeText(lines.subList(first, lines.size).joinToString("") { it + "\n" }, Charsets.US_ASCII)
        if (!next.renameTo(file)) throw IOException("cannot replace the store file")
        size = kept
    }
}
