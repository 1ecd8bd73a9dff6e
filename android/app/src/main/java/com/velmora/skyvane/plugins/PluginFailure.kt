package com.velmora.skyvane.plugins

/** A refusal of a plugin call: `code` is one of the codes its JavaScript contract lists. */
class PluginFailure(val code: String, message: String) : Exception(message)

/** Lowercase or uppercase hex text to bytes; null for an odd length or a non-hex digit. */
object Hex {
    fun decode(hex: String): ByteArray? {
        if (hex.length % 2 != 0) return null
        val out = ByteArray(hex.length / 2)
        for (i in out.indices) {
            val high = Character.digit(hex[2 * i], 16)
            val low = Character.digit(hex[2 * i + 1], 16)
            if (high < 0 || low < 0) return null
            out[i] = (high * 16 + low).toByte()
        }
        return out
    }

    fun encode(bytes: ByteArray): String {
        val digits = "0123456789abcdef"
        val out = StringBuilder(bytes.size * 2)
        for (b in bytes) {
            val v = b.toInt() and 0xff
            out.append(digits[v shr 4]).append(digits[v and 0x0f])
        }
        return out.toString()
    }
}
