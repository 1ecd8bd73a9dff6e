package com.velmora.skyvane.plugins

import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.io.File
import java.util.concurrent.Executors

/** The encrypted log store in the app's private files. Key and IV are never logged. */
@CapacitorPlugin(name = "LogStore")
class LogStorePlugin : Plugin() {
    private val io = Executors.newSingleThreadExecutor()
    @Volatile
    private var store: LogStoreFile? = null

    @PluginMethod
    fun init(call: PluginCall) {
        val key = call.getString("key")
        val iv = call.getString("iv")
        val maxBytes = call.getInt("maxBytes")
        io.execute {
            try {
                val cipher = LogCipher(key, iv)
                if (maxBytes == null) throw PluginFailure("BAD_ARGUMENT", "maxBytes must be an integer")
                store = LogStoreFile(File(context.filesDir, FILE_NAME), cipher, maxBytes)
                call.resolve(answer("value", true))
            } catch (e: PluginFailure) {
                call.reject(e.message, e.code)
            }
        }
    }

    @PluginMethod
    fun write(call: PluginCall) {
        val text = call.getString("text")
        if (text == null) {
            call.reject("text must be a text", "BAD_ARGUMENT")
            return
        }
        io.execute {
            val current = store
            try {
                if (current == null) throw PluginFailure("NOT_STARTED", "the store has not started")
                current.write(text)
                call.resolve()
            } catch (e: PluginFailure) {
                call.reject(e.message, e.code)
            }
        }
    }

    override fun handleOnDestroy() {
        io.shutdown()
    }

    companion object {
        private const val FILE_NAME = "log_store.txt"
    }
}
