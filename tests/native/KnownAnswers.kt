package com.velmora.skyvane.plugins

import java.io.File

/**
 * Answers the native tests' known-answer tables: one tab-separated request per input line, one
 * answer line each. "-" stands for an absent argument.
 */
fun main() {
    while (true) {
        val line = readLine() ?: break
        val f = line.split('\t')
        println(
            try {
                answer(f)
            } catch (e: PluginFailure) {
                e.code
            }
        )
    }
}

private fun arg(f: List<String>, i: Int): String? = if (f[i] == "-") null else f[i]

private fun utf8(hex: String): String = String(Hex.decode(hex)!!, Charsets.UTF_8)

private fun answer(f: List<String>): String {
    when (f[0]) {
        "args" -> return "ok " + AdvertiserCore.checkArgs(arg(f, 1), arg(f, 2)?.toInt()).size
        "layout" -> {
            val layout = AdvertiserCore.layout(AdvertiserCore.checkArgs(f[1], 1500))
            return "${layout.manufacturerId} ${Hex.encode(layout.data)}"
        }
        "line" -> return LogCipher(arg(f, 1), arg(f, 2)).line(utf8(f[3]))
        "store" -> {
            val store = LogStoreFile(File(f[1]), LogCipher(f[2], f[2]), f[3].toInt())
            for (text in f.subList(4, f.size)) store.write(utf8(text))
            return "done"
        }
        "options" -> {
            val map = HashMap<String, Any?>()
            for (pair in f.subList(1, f.size)) {
                val key = pair.substringBefore('=')
                val value = pair.substringAfter('=')
                map.put(key, when (value[0]) {
                    'n' -> value.substring(2).toDouble()
                    'b' -> value.substring(2) == "true"
                    else -> value.substring(2)
                })
            }
            val s = LocationCore.settings(map)
            return "${s.intervalMs} ${s.useGps} ${s.useNetwork} ${s.once} ${s.needAddress}"
        }
    }
    return "unknown request ${f[0]}"
}
